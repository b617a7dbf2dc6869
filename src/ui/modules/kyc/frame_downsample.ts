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

const isYuv = (format: RawFormat) => format === 'I420' || format === 'I420A' || format === 'NV12';

function checkPlanes(frame: RawFrame): void {
  const [p0, p1, p2] = frame.planes;
  const yuv = isYuv(frame.format);
  if (!p0 || (yuv && !p1) || (frame.format !== 'NV12' && yuv && !p2)) {
    throw new RangeError(`${frame.format} frame without its planes`);
  }
}

/** The raw frame of `frame`'s bytes `data`, copied with `planes`, of `width` × `height` pixels. */
export function rawFrameOf(
  frame: VideoFrame,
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

// Samples per output pixel along each axis: enough to keep fine detail from flickering.
const TAPS = 4;

/**
 * Shrinks `frame` to `width` × `height` RGBA (opaque), stretching it as the preview does: the whole
 * frame onto the whole output, whatever the aspect ratios.
 */
export function downsampleFrame(
  frame: RawFrame,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = frame.width / width;
  const sy = frame.height / height;
  checkPlanes(frame);
  const yuv = isYuv(frame.format);
  const [p0, p1, p2] = frame.planes as [PlaneLayout, PlaneLayout?, PlaneLayout?];
  const bgr = frame.format === 'BGRA' || frame.format === 'BGRX';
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

  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let ty = 0; ty < TAPS; ty++) {
        const fy = Math.min(frame.height - 1, Math.floor((y + (ty + 0.5) / TAPS) * sy));
        for (let tx = 0; tx < TAPS; tx++) {
          const fx = Math.min(frame.width - 1, Math.floor((x + (tx + 0.5) / TAPS) * sx));
          if (yuv) {
            const l = ((data[p0.offset + fy * p0.stride + fx] ?? 0) - yOff) * yScale;
            const cy = fy >> 1;
            const cx = fx >> 1;
            let u: number;
            let v: number;
            if (frame.format === 'NV12') {
              const at = (p1 as PlaneLayout).offset + cy * (p1 as PlaneLayout).stride + 2 * cx;
              u = (data[at] ?? 128) - 128;
              v = (data[at + 1] ?? 128) - 128;
            } else {
              u = (data[(p1 as PlaneLayout).offset + cy * (p1 as PlaneLayout).stride + cx] ?? 128) - 128;
              v = (data[(p2 as PlaneLayout).offset + cy * (p2 as PlaneLayout).stride + cx] ?? 128) - 128;
            }
            r += l + rv * v;
            g += l - gu * u - gv * v;
            b += l + bu * u;
          } else {
            const at = p0.offset + fy * p0.stride + 4 * fx;
            const c0 = data[at] ?? 0;
            const c2 = data[at + 2] ?? 0;
            r += bgr ? c2 : c0;
            g += data[at + 1] ?? 0;
            b += bgr ? c0 : c2;
          }
        }
      }
      const n = TAPS * TAPS;
      // The clamped array rounds and clamps to 0–255 itself.
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
      o += 4;
    }
  }
  return out;
}

/** A box of frame pixels; its edges may fall inside pixels. */
export interface FrameBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The frame pixels under one output pixel along an axis, from `first`, each with its share. */
interface Span {
  readonly first: number;
  readonly weights: Float64Array;
}

function spansOf(from: number, size: number, count: number): Span[] {
  const step = size / count;
  const spans: Span[] = [];
  for (let i = 0; i < count; i++) {
    const start = from + i * step;
    const end = start + step;
    const first = Math.floor(start);
    const weights = new Float64Array(Math.max(1, Math.ceil(end) - first));
    for (let k = 0; k < weights.length; k++)
      weights[k] = (Math.min(end, first + k + 1) - Math.max(start, first + k)) / step;
    spans.push({ first, weights });
  }
  return spans;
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
  const bgr = frame.format === 'BGRA' || frame.format === 'BGRX';
  const maxX = frame.width - 1;
  const maxY = frame.height - 1;
  const columns = spansOf(box.left, box.width, width);
  const rows = spansOf(box.top, box.height, height);
  // The grey of one frame row, and each output column's average along it.
  const line = new Float64Array(frame.width);
  const across = new Float64Array(width);
  const sums = new Float64Array(width);
  const out = new Uint8ClampedArray(width * height);
  const yScale = frame.fullRange ? 1 : 255 / 219;
  const yOff = frame.fullRange ? 0 : 16;
  const x0 = Math.max(0, Math.floor(box.left));
  const x1 = Math.min(maxX, Math.ceil(box.left + box.width));

  const readLine = (fy: number) => {
    const at = plane.offset + fy * plane.stride;
    if (yuv) for (let x = x0; x <= x1; x++) line[x] = data[at + x] ?? 0;
    else
      for (let x = x0, i = at + 4 * x0; x <= x1; x++, i += 4) {
        const c0 = data[i] ?? 0;
        const c2 = data[i + 2] ?? 0;
        line[x] = (77 * (bgr ? c2 : c0) + 150 * (data[i + 1] ?? 0) + 29 * (bgr ? c0 : c2)) / 256;
      }
    for (let i = 0; i < width; i++) {
      const { first, weights } = columns[i] as Span;
      let sum = 0;
      for (let k = 0; k < weights.length; k++)
        sum += (weights[k] as number) * (line[Math.min(maxX, Math.max(0, first + k))] as number);
      across[i] = sum;
    }
  };

  let cached = -1;
  for (let j = 0; j < height; j++) {
    const { first, weights } = rows[j] as Span;
    sums.fill(0);
    for (let k = 0; k < weights.length; k++) {
      const fy = Math.min(maxY, Math.max(0, first + k));
      // A frame row under two output rows is read once.
      if (fy !== cached) readLine(fy);
      cached = fy;
      const w = weights[k] as number;
      for (let i = 0; i < width; i++) sums[i] = (sums[i] as number) + w * (across[i] as number);
    }
    for (let i = 0; i < width; i++) {
      const level = sums[i] as number;
      // Truncated, as the grey of an RGB copy is; the clamped array clamps to 0–255 itself. The
      // nudge keeps a sum of shares that falls just short of a whole level on it.
      out[j * width + i] = Math.floor((yuv ? (level - yOff) * yScale : level) + 1e-6);
    }
  }
  return out;
}
