// Small copies of one raw camera frame: an RGBA one averaged over a few samples per output pixel,
// and a grey one of a box averaged over its whole area. Reading the raw planes costs far less than
// letting the engine convert the whole frame to RGB only to shrink it.

/** The layout of one plane in the copied bytes. */
export interface PlaneLayout {
  readonly offset: number;
  readonly stride: number;
}

/** The formats a camera hands out; anything else is drawn the slow way. */
export type RawFormat = 'I420' | 'I420A' | 'NV12' | 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX';

export interface RawFrame {
  readonly format: RawFormat;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly planes: readonly PlaneLayout[];
  /** BT.709 rather than BT.601 coefficients. */
  readonly bt709?: boolean;
  /** Luma 0–255 rather than the studio range 16–235. */
  readonly fullRange?: boolean;
}

export function isRawFormat(format: string | null | undefined): format is RawFormat {
  return (
    format === 'I420' ||
    format === 'I420A' ||
    format === 'NV12' ||
    format === 'RGBA' ||
    format === 'RGBX' ||
    format === 'BGRA' ||
    format === 'BGRX'
  );
}

/** A Y'CbCr frame, whose first plane is luma. */
export const isYuv = (format: RawFormat) => format === 'I420' || format === 'I420A' || format === 'NV12';
/** A packed RGB frame with blue first. */
export const isBgr = (format: RawFormat) => format === 'BGRA' || format === 'BGRX';

function checkPlanes(frame: RawFrame): void {
  const [p0, p1, p2] = frame.planes;
  const yuv = isYuv(frame.format);
  if (!p0 || (yuv && !p1) || (frame.format !== 'NV12' && yuv && !p2)) {
    throw new RangeError(`${frame.format} frame without its planes`);
  }
}

/** The raw frame of `frame`'s bytes `data`, copied with `planes`, of `width` × `height` pixels. */
export function rawFrameOf(
  frame: {
    readonly format: string | null;
    readonly colorSpace?: { readonly matrix?: string | null; readonly fullRange?: boolean | null } | null;
  },
  data: Uint8Array,
  planes: readonly PlaneLayout[],
  width: number,
  height: number,
): RawFrame {
  return {
    format: frame.format as RawFormat,
    width,
    height,
    data,
    planes,
    bt709: frame.colorSpace?.matrix === 'bt709',
    fullRange: frame.colorSpace?.fullRange === true,
  };
}

// Samples per output pixel along each axis: enough to keep fine detail from flickering. The frame
// loops below hold one local per sample row, so these are fixed.
const TAPS = 4;
// Colour is sampled half as densely: the chroma planes have half the resolution, and the eye sees
// far less detail in colour than in brightness.
const CHROMA_TAPS = 2;

/**
 * The frame coordinate of each of `taps` samples spread over each of `count` output pixels, along
 * an axis of `size` frame pixels: `count * taps` values, output pixel by output pixel.
 */
function tapPositions(count: number, size: number, taps: number): Int32Array {
  const scale = size / count;
  const positions = new Int32Array(count * taps);
  for (let i = 0; i < count; i++)
    for (let t = 0; t < taps; t++)
      positions[i * taps + t] = Math.min(size - 1, Math.floor((i + (t + 0.5) / taps) * scale));
  return positions;
}

/**
 * Shrinks `frame` to `width` × `height` RGBA (opaque), stretching it as the preview does: the whole
 * frame onto the whole output, whatever the aspect ratios.
 */
export function downsampleFrame(
  frame: RawFrame,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  checkPlanes(frame);
  const out = new Uint8ClampedArray(width * height * 4);
  if (isYuv(frame.format)) downsampleYuv(frame, width, height, out);
  else downsampleRgb(frame, width, height, out);
  return out;
}

function downsampleYuv(frame: RawFrame, width: number, height: number, out: Uint8ClampedArray): void {
  const [luma, first, second] = frame.planes as [PlaneLayout, PlaneLayout, PlaneLayout?];
  const nv12 = frame.format === 'NV12';
  // NV12 interleaves Cb and Cr in one plane.
  const cb = first;
  const cr = second ?? first;
  const crShift = nv12 ? 1 : 0;
  const chromaStep = nv12 ? 2 : 1;
  const data = frame.data;
  // Y'CbCr → R'G'B' for the frame's matrix and range.
  const kr = frame.bt709 ? 0.2126 : 0.299;
  const kb = frame.bt709 ? 0.0722 : 0.114;
  const kg = 1 - kr - kb;
  const yScale = frame.fullRange ? 1 : 255 / 219;
  const cScale = frame.fullRange ? 1 : 255 / 224;
  const yOff = frame.fullRange ? 0 : 16;
  const rv = 2 * (1 - kr) * cScale;
  const bu = 2 * (1 - kb) * cScale;
  const gu = (bu * kb) / kg;
  const gv = (rv * kr) / kg;

  // Byte offsets of every sample's column and row, worked out once rather than per pixel.
  const columns = tapPositions(width, frame.width, TAPS);
  const rows = tapPositions(height, frame.height, TAPS).map((fy) => luma.offset + fy * luma.stride);
  const chromaColumns = tapPositions(width, frame.width, CHROMA_TAPS).map((fx) => (fx >> 1) * chromaStep);
  const chromaRows = tapPositions(height, frame.height, CHROMA_TAPS);
  const cbRows = chromaRows.map((fy) => cb.offset + (fy >> 1) * cb.stride);
  const crRows = chromaRows.map((fy) => cr.offset + (fy >> 1) * cr.stride + crShift);
  const lumaTaps = TAPS * TAPS;
  const chromaTaps = CHROMA_TAPS * CHROMA_TAPS;

  let o = 0;
  for (let y = 0; y < height; y++) {
    // The sample rows of this output row held in locals: the inner loop runs for every pixel.
    const r0 = rows[y * TAPS] as number;
    const r1 = rows[y * TAPS + 1] as number;
    const r2 = rows[y * TAPS + 2] as number;
    const r3 = rows[y * TAPS + 3] as number;
    const cb0 = cbRows[y * CHROMA_TAPS] as number;
    const cb1 = cbRows[y * CHROMA_TAPS + 1] as number;
    const cr0 = crRows[y * CHROMA_TAPS] as number;
    const cr1 = crRows[y * CHROMA_TAPS + 1] as number;
    for (let x = 0; x < width; x++) {
      // Summed as read: the conversion to RGB is linear, so it is applied once to the sums.
      let sy = 0;
      for (let t = x * TAPS; t < (x + 1) * TAPS; t++) {
        const c = columns[t] as number;
        sy +=
          (data[r0 + c] as number) +
          (data[r1 + c] as number) +
          (data[r2 + c] as number) +
          (data[r3 + c] as number);
      }
      let su = 0;
      let sv = 0;
      for (let t = x * CHROMA_TAPS; t < (x + 1) * CHROMA_TAPS; t++) {
        const c = chromaColumns[t] as number;
        su += (data[cb0 + c] as number) + (data[cb1 + c] as number);
        sv += (data[cr0 + c] as number) + (data[cr1 + c] as number);
      }
      const l = (sy / lumaTaps - yOff) * yScale;
      const u = su / chromaTaps - 128;
      const v = sv / chromaTaps - 128;
      // The clamped array rounds and clamps to 0–255 itself.
      out[o] = l + rv * v;
      out[o + 1] = l - gu * u - gv * v;
      out[o + 2] = l + bu * u;
      out[o + 3] = 255;
      o += 4;
    }
  }
}

function downsampleRgb(frame: RawFrame, width: number, height: number, out: Uint8ClampedArray): void {
  const plane = frame.planes[0] as PlaneLayout;
  const bgr = isBgr(frame.format);
  const data = frame.data;
  const columns = tapPositions(width, frame.width, TAPS).map((fx) => 4 * fx);
  const rows = tapPositions(height, frame.height, TAPS).map((fy) => plane.offset + fy * plane.stride);
  const taps = TAPS * TAPS;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const lines = rows.subarray(y * TAPS, (y + 1) * TAPS);
    for (let x = 0; x < width; x++) {
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      for (let t = x * TAPS; t < (x + 1) * TAPS; t++) {
        const column = columns[t] as number;
        for (let r = 0; r < TAPS; r++) {
          const at = (lines[r] as number) + column;
          s0 += data[at] ?? 0;
          s1 += data[at + 1] ?? 0;
          s2 += data[at + 2] ?? 0;
        }
      }
      out[o] = (bgr ? s2 : s0) / taps;
      out[o + 1] = s1 / taps;
      out[o + 2] = (bgr ? s0 : s2) / taps;
      out[o + 3] = 255;
      o += 4;
    }
  }
}

/** A box of frame pixels; its edges may fall inside pixels. */
export interface FrameBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The frame pixels under one output pixel along an axis: `first` to `last`, the two ends weighed by
 * the share of them covered, those between whole; `total` is the length covered.
 */
interface Span {
  readonly first: number;
  readonly last: number;
  readonly head: number;
  readonly tail: number;
  readonly total: number;
}

function spansOf(from: number, size: number, count: number, limit: number): Span[] {
  const step = size / count;
  const spans: Span[] = [];
  for (let i = 0; i < count; i++) {
    const start = Math.max(0, from + i * step);
    const end = Math.min(limit, from + (i + 1) * step);
    if (!(end > start)) {
      // Wholly outside the frame: its nearest pixel.
      const k = Math.min(limit - 1, Math.max(0, Math.floor(start)));
      spans.push({ first: k, last: k, head: 1, tail: 0, total: 1 });
      continue;
    }
    const first = Math.min(limit - 1, Math.floor(start));
    const last = Math.max(first, Math.min(limit - 1, Math.ceil(end) - 1));
    const head = first === last ? end - start : first + 1 - start;
    spans.push({ first, last, head, tail: first === last ? 0 : end - last, total: end - start });
  }
  return spans;
}

/** The average along `line` over each span. */
function averageAlong(line: ArrayLike<number>, spans: readonly Span[], out: Float64Array): void {
  for (let i = 0; i < spans.length; i++) {
    const { first, last, head, tail, total } = spans[i] as Span;
    let sum = head * (line[first] as number);
    if (last > first) {
      let whole = 0;
      for (let k = first + 1; k < last; k++) whole += line[k] as number;
      sum += whole + tail * (line[last] as number);
    }
    out[i] = sum / total;
  }
}

/**
 * The grey levels (as the photo check reads them) of `box` of `frame`, shrunk to `width` × `height`
 * by averaging each output pixel's whole area, partly covered frame pixels by their share. The
 * luma plane is the grey of a Y'CbCr frame; an RGB one is weighed as the check weighs it.
 */
export function greyOfBox(frame: RawFrame, box: FrameBox, width: number, height: number): Uint8ClampedArray {
  checkPlanes(frame);
  const plane = frame.planes[0] as PlaneLayout;
  const { data } = frame;
  const yuv = isYuv(frame.format);
  const bgr = isBgr(frame.format);
  const columns = spansOf(box.left, box.width, width, frame.width);
  const rows = spansOf(box.top, box.height, height, frame.height);
  // An RGB row's grey levels; a luma row is read in place.
  const line = yuv ? null : new Float64Array(frame.width);
  const across = new Float64Array(width);
  const sums = new Float64Array(width);
  const out = new Uint8ClampedArray(width * height);
  const yScale = frame.fullRange ? 1 : 255 / 219;
  const yOff = frame.fullRange ? 0 : 16;
  const x0 = (columns[0] as Span).first;
  const x1 = (columns[width - 1] as Span).last;

  // Each output column's average along frame row `fy`.
  const readRow = (fy: number) => {
    const at = plane.offset + fy * plane.stride;
    if (!line) {
      averageAlong(data.subarray(at, at + frame.width), columns, across);
      return;
    }
    for (let x = x0, i = at + 4 * x0; x <= x1; x++, i += 4) {
      const c0 = data[i] ?? 0;
      const c2 = data[i + 2] ?? 0;
      line[x] = (77 * (bgr ? c2 : c0) + 150 * (data[i + 1] ?? 0) + 29 * (bgr ? c0 : c2)) / 256;
    }
    averageAlong(line, columns, across);
  };

  let cached = -1;
  for (let j = 0; j < height; j++) {
    const { first, last, head, tail, total } = rows[j] as Span;
    sums.fill(0);
    for (let fy = first; fy <= last; fy++) {
      // A frame row under two output rows is read once.
      if (fy !== cached) readRow(fy);
      cached = fy;
      const w = fy === first ? head : fy === last ? tail : 1;
      for (let i = 0; i < width; i++) sums[i] = (sums[i] as number) + w * (across[i] as number);
    }
    for (let i = 0; i < width; i++) {
      const level = (sums[i] as number) / total;
      // Truncated, as the grey of an RGB copy is; the clamped array clamps to 0–255 itself. The
      // nudge keeps a sum of shares that falls just short of a whole level on it.
      out[j * width + i] = Math.floor((yuv ? (level - yOff) * yScale : level) + 1e-6);
    }
  }
  return out;
}
