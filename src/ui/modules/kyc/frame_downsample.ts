// A small RGBA copy of one raw camera frame, averaged over a few samples per output pixel. Reading
// the raw planes and averaging a few thousand points costs far less than letting the engine convert
// the whole frame to RGB only to shrink it.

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
  const yuv = frame.format === 'I420' || frame.format === 'I420A' || frame.format === 'NV12';
  const [p0, p1, p2] = frame.planes;
  if (!p0 || (yuv && !p1) || (frame.format !== 'NV12' && yuv && !p2)) {
    throw new RangeError(`${frame.format} frame without its planes`);
  }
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
