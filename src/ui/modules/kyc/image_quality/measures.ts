// The photo check's measures: small pure functions over a grey picture (one byte a pixel).

export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** A box of pixels; `right` and `bottom` are exclusive. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const wholeImage = (image: GreyImage): Box => ({
  left: 0,
  top: 0,
  right: image.width,
  bottom: image.height,
});

const area = (box: Box) => Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);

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

/**
 * Sharpness: the variance of the second derivative along each axis inside `box`, the weaker of the
 * two. A blur lowers both; a motion blur along one axis lowers that one only, which a plain
 * Laplacian (the sum of both) would partly hide.
 */
export function sharpness(image: GreyImage, box: Box = wholeImage(image)): number {
  const { width, data } = image;
  const left = Math.max(1, box.left);
  const top = Math.max(1, box.top);
  const right = Math.min(image.width - 1, box.right);
  const bottom = Math.min(image.height - 1, box.bottom);
  let n = 0;
  let sx = 0;
  let sxx = 0;
  let sy = 0;
  let syy = 0;
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const i = y * width + x;
      const c = 2 * (data[i] ?? 0);
      const lx = (data[i - 1] ?? 0) + (data[i + 1] ?? 0) - c;
      const ly = (data[i - width] ?? 0) + (data[i + width] ?? 0) - c;
      sx += lx;
      sxx += lx * lx;
      sy += ly;
      syy += ly * ly;
      n++;
    }
  }
  if (n === 0) return 0;
  const varX = sxx / n - (sx / n) ** 2;
  const varY = syy / n - (sy / n) ** 2;
  return Math.min(varX, varY);
}

/**
 * Glare: the largest share of pixels at or above `blownOutLevel` in any cell of a `grid` × `grid`
 * grid over `box`. A reflection is a local patch, so a whole-box share would water it down.
 */
export function glareShare(image: GreyImage, box: Box, grid: number, blownOutLevel: number): number {
  const { width, data } = image;
  let worst = 0;
  for (let gy = 0; gy < grid; gy++) {
    const top = Math.round(box.top + ((box.bottom - box.top) * gy) / grid);
    const bottom = Math.round(box.top + ((box.bottom - box.top) * (gy + 1)) / grid);
    for (let gx = 0; gx < grid; gx++) {
      const left = Math.round(box.left + ((box.right - box.left) * gx) / grid);
      const right = Math.round(box.left + ((box.right - box.left) * (gx + 1)) / grid);
      let blown = 0;
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) if ((data[y * width + x] ?? 0) >= blownOutLevel) blown++;
      }
      const cells = area({ left, top, right, bottom });
      if (cells > 0) worst = Math.max(worst, blown / cells);
    }
  }
  return worst;
}

/** A picture at half the size, each pixel the mean of four. */
export function halve(image: GreyImage): GreyImage {
  const width = image.width >> 1;
  const height = image.height >> 1;
  const data = new Uint8Array(width * height);
  const src = image.data;
  const w = image.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 2 * y * w + 2 * x;
      data[y * width + x] =
        ((src[i] ?? 0) + (src[i + 1] ?? 0) + (src[i + w] ?? 0) + (src[i + w + 1] ?? 0)) >> 2;
    }
  }
  return { width, height, data };
}

export interface CardEdges {
  /** Straight sides found, 0 to 4. */
  readonly sides: number;
  /** The card's box in the picture's pixels; a side not found lies on the picture's edge. */
  readonly box: Box;
  /** The box's share of the picture. */
  readonly share: number;
}

export interface CardSearch {
  /** Grey-level step across four pixels that counts as an edge. */
  readonly edgeContrast: number;
  /** Shortest straight edge, as a share of the picture's side along it. */
  readonly minEdgeLength: number;
}

/**
 * For each line (a row, or a column when `vertical`), the longest run of edge pixels along it,
 * counting a pixel whose neighbour lines hold an edge too, so a slightly turned card still makes
 * one run; single-pixel gaps from noise are bridged.
 */
function longestRuns(edges: Uint8Array, width: number, height: number, vertical: boolean): Int32Array {
  const lines = vertical ? width : height;
  const along = vertical ? height : width;
  const at = (line: number, pos: number) => (vertical ? pos * width + line : line * width + pos);
  const runs = new Int32Array(lines);
  for (let line = 1; line < lines - 1; line++) {
    let best = 0;
    let run = 0;
    let gap = 0;
    for (let pos = 0; pos < along; pos++) {
      const hit =
        (edges[at(line - 1, pos)] ?? 0) | (edges[at(line, pos)] ?? 0) | (edges[at(line + 1, pos)] ?? 0);
      if (hit) {
        run += 1 + gap;
        gap = 0;
        if (run > best) best = run;
      } else if (run > 0 && gap === 0) {
        gap = 1;
      } else {
        run = 0;
        gap = 0;
      }
    }
    runs[line] = best;
  }
  return runs;
}

/** The outermost lines holding a long run: [first, last], one side only when they lie close. */
function outerLines(runs: Int32Array, minRun: number, size: number): { first?: number; last?: number } {
  let first: number | undefined;
  let last: number | undefined;
  for (let i = 0; i < runs.length; i++) {
    if ((runs[i] ?? 0) >= minRun) {
      first ??= i;
      last = i;
    }
  }
  if (first === undefined || last === undefined) return {};
  if (last - first >= 0.1 * size) return { first, last };
  // One edge: the card's near side, the far one off the picture.
  return first + last < size ? { first } : { last };
}

/**
 * Looks for the straight edges of a card (a light box on a darker table, or the reverse) on a
 * half-size copy, where blur and noise matter less.
 */
export function findCardEdges(image: GreyImage, search: CardSearch): CardEdges {
  const half = halve(image);
  const { width, height, data } = half;
  const rows = new Uint8Array(width * height);
  const columns = new Uint8Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const gy = Math.abs((data[i + width] ?? 0) - (data[i - width] ?? 0));
      const gx = Math.abs((data[i + 1] ?? 0) - (data[i - 1] ?? 0));
      if (gy >= search.edgeContrast && gy >= gx) rows[i] = 1;
      else if (gx >= search.edgeContrast && gx > gy) columns[i] = 1;
    }
  }
  const horizontal = outerLines(
    longestRuns(rows, width, height, false),
    search.minEdgeLength * width,
    height,
  );
  const vertical = outerLines(
    longestRuns(columns, width, height, true),
    search.minEdgeLength * height,
    width,
  );
  const sides = [horizontal.first, horizontal.last, vertical.first, vertical.last].filter(
    (line) => line !== undefined,
  ).length;
  // A step between half-size pixels k and k + 1 marks lines k − 1 to k + 2 (the central difference
  // and the band of three): the outermost ones lie 1.5 outside it.
  const near = (line: number) => Math.round(2 * (line + 1.5));
  const far = (line: number) => Math.round(2 * (line - 0.5));
  const box: Box = {
    left: vertical.first === undefined ? 0 : near(vertical.first),
    right: vertical.last === undefined ? image.width : far(vertical.last),
    top: horizontal.first === undefined ? 0 : near(horizontal.first),
    bottom: horizontal.last === undefined ? image.height : far(horizontal.last),
  };
  const total = area(wholeImage(image));
  return { sides, box, share: sides === 0 || total === 0 ? 0 : area(box) / total };
}

/** `box` shrunk by `fraction` of its size on every side. */
export function inset(box: Box, fraction: number): Box {
  const dx = Math.round((box.right - box.left) * fraction);
  const dy = Math.round((box.bottom - box.top) * fraction);
  return { left: box.left + dx, top: box.top + dy, right: box.right - dx, bottom: box.bottom - dy };
}
