// The photo check's measures: small pure functions over a grey picture (one byte a pixel).

import { type Due, NEVER_DUE, type Sliced, whole } from './slices';

export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** Grey levels of RGBA pixels (Rec. 601 weights, in integers). */
export function greyFromRgba(rgba: Uint8ClampedArray, width: number, height: number): GreyImage {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4) {
    data[i] = (77 * (rgba[j] ?? 0) + 150 * (rgba[j + 1] ?? 0) + 29 * (rgba[j + 2] ?? 0)) >> 8;
  }
  return { width, height, data };
}

/** The mean grey level, 0 to 255. */
export function meanBrightness(image: GreyImage): number {
  const { data } = image;
  if (data.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += data[i] ?? 0;
  return sum / data.length;
}

/** Cells of the stillness grid along each axis. */
export const GRID_CELLS = 16;

/** The mean grey level of each cell of a `GRID_CELLS` × `GRID_CELLS` grid over `image`, row by row. */
export function greyGrid(image: GreyImage): Float32Array {
  const { width, height, data } = image;
  const sums = new Float32Array(GRID_CELLS * GRID_CELLS);
  const counts = new Float32Array(GRID_CELLS * GRID_CELLS);
  for (let y = 0; y < height; y++) {
    const row = Math.min(GRID_CELLS - 1, Math.floor((y * GRID_CELLS) / height)) * GRID_CELLS;
    for (let x = 0; x < width; x++) {
      const cell = row + Math.min(GRID_CELLS - 1, Math.floor((x * GRID_CELLS) / width));
      sums[cell] = (sums[cell] as number) + (data[y * width + x] as number);
      counts[cell] = (counts[cell] as number) + 1;
    }
  }
  for (let k = 0; k < sums.length; k++) sums[k] = (sums[k] as number) / Math.max(1, counts[k] as number);
  return sums;
}

/**
 * Sharpness as the height of the steps between neighbouring pixels against the card's contrast:
 * along each axis, Σ step² / Σ |step|, over the contrast (5th to 95th percentile of grey); the
 * weaker axis of the two (a motion blur along one axis lowers that one only). A lone edge spread
 * over L pixels scores about 1 / L, and print whose strokes a blur runs together scores lower
 * still, as its steps shrink with it. It holds whatever the card's light (a dim card is judged as a
 * bright one), and a copy at one scale of the card makes one threshold hold for any frame size.
 * Each axis is smoothed across it and steps below a share of the contrast do not count: noise in
 * flat parts would otherwise weigh in.
 */
export function sharpnessRatio(image: GreyImage): number {
  return whole(sharpnessSteps(image, NEVER_DUE));
}

/** `sharpnessRatio`, yielding between rows once `due` says so. */
export function* sharpnessSteps(image: GreyImage, due: Due): Sliced<number> {
  const { width, height, data } = image;
  const levels = new Uint32Array(256);
  for (let i = 0; i < data.length; i++) levels[data[i] as number] = (levels[data[i] as number] as number) + 1;
  const level = (share: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) {
      seen += levels[v] as number;
      if (seen >= share * data.length) return v;
    }
    return 255;
  };
  // Smoothed levels weigh 4 times a pixel's.
  const contrast = 4 * Math.max(8, level(0.95) - level(0.05));
  const least = SHARPNESS_STEP_SHARE * contrast;
  const at = (x: number, y: number) => data[y * width + x] as number;
  let squaresX = 0;
  let stepsX = 0;
  let squaresY = 0;
  let stepsY = 0;
  for (let y = 1; y < height - 2; y++) {
    if ((y & 7) === 0 && due()) yield 'sharpness';
    for (let x = 1; x < width - 2; x++) {
      const dx = Math.abs(
        at(x + 1, y - 1) + 2 * at(x + 1, y) + at(x + 1, y + 1) - at(x, y - 1) - 2 * at(x, y) - at(x, y + 1),
      );
      if (dx >= least) {
        squaresX += dx * dx;
        stepsX += dx;
      }
      const dy = Math.abs(
        at(x - 1, y + 1) + 2 * at(x, y + 1) + at(x + 1, y + 1) - at(x - 1, y) - 2 * at(x, y) - at(x + 1, y),
      );
      if (dy >= least) {
        squaresY += dy * dy;
        stepsY += dy;
      }
    }
  }
  if (stepsX === 0 || stepsY === 0) return 0;
  return Math.min(squaresX / stepsX, squaresY / stepsY) / contrast;
}

/** Steps between neighbours below this share of the card's contrast do not count. */
const SHARPNESS_STEP_SHARE = 0.03;

/**
 * Blown-out pixels of `image` (at or above `level`): their share of it, and the share under
 * patches of at least `minBlob` of it (4-connected), where a reflection lies wherever it falls.
 */
export function saturatedBlobShare(
  image: GreyImage,
  level: number,
  minBlob: number,
): { saturated: number; blobs: number } {
  const { width, height, data } = image;
  const total = width * height;
  if (total === 0) return { saturated: 0, blobs: 0 };
  const seen = new Uint8Array(total);
  const stack = new Int32Array(total);
  const least = Math.max(1, minBlob * total);
  let saturated = 0;
  let inBlobs = 0;
  for (let start = 0; start < total; start++) {
    if (seen[start] || (data[start] as number) < level) continue;
    let size = 0;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    while (top > 0) {
      const i = stack[--top] as number;
      size++;
      const x = i % width;
      const next = [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width];
      for (const j of next) {
        if (j < 0 || j >= total || seen[j] || (data[j] as number) < level) continue;
        seen[j] = 1;
        stack[top++] = j;
      }
    }
    saturated += size;
    if (size >= least) inBlobs += size;
  }
  return { saturated: saturated / total, blobs: inBlobs / total };
}
