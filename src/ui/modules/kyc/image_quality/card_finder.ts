// Finds the licence in a small grey copy of the frame window (and a margin around it) as a
// quadrilateral: straight edges from a Hough transform, paired into two near-parallel pairs that
// meet near right angles, each side backed by edge pixels along its length and by a step in
// brightness across it, and the whole of the card's shape (ID-1, 85.6 × 54 mm). A quadrilateral
// that runs off the copy is told apart from none at all. Pure.

import type { GreyImage } from './measures';
import { type Due, NEVER_DUE, type Sliced, whole } from './slices';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Corners in the copy's pixels: top left, top right, bottom right, bottom left (as seen). */
export type Quad = readonly [Point, Point, Point, Point];

export type CardFind =
  /** A whole card of the licence's shape. */
  | { readonly kind: 'card'; readonly quad: Quad; readonly aspect: number }
  /** A card-like shape that runs off the copy on the sides named. */
  | { readonly kind: 'cut'; readonly quad: Quad; readonly cut: readonly Side[] }
  | { readonly kind: 'none' };

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** Width to height of an ID-1 card. */
export const ID1_ASPECT = 85.6 / 54;

export interface CardFinderParams {
  /** How far the aspect may stray from ID-1, as a share: room for a tilt of about 10° and rounding. */
  readonly aspectTolerance: number;
  /** Share of each side's length that edge pixels must back. */
  readonly minSideSupport: number;
  /** Grey-level step across a side, inside against outside, at the least. */
  readonly minSideStep: number;
  /** Shortest card side, as a share of the copy's width. */
  readonly minSideShare: number;
}

interface Line {
  /** Normal angle in radians, [0, π). */
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
  /** A side of the copy standing in for a card side that lies beyond it. */
  readonly border?: Side;
}

const DEG = Math.PI / 180;
const THETA_BINS = 180;
/** Each edge pixel votes for the angles within this many degrees of its gradient's. */
const VOTE_SPREAD = 6;
const MAX_LINES = 24;
/** Opposite sides of a card seen at a slant are not quite parallel. */
const PARALLEL_DEG = 12;
const RIGHT_ANGLE_DEG = 14;

interface Edges {
  readonly width: number;
  readonly height: number;
  /** Gradient angle of each edge pixel in radians, NaN where there is none. */
  readonly angle: Float32Array;
  /**
   * Corners and sides already worked out: a corner (two lines met) and a side (between two corners,
   * facing one way) are shared by every candidate that differs only in its other lines.
   */
  readonly corners: Map<Line, Map<Line, Point | undefined>>;
  readonly sides: Map<Point, Map<Point, [SideCheck?, SideCheck?]>>;
}

/** Edge pixels: gradient peaks across the edge (thin lines), above a share of the strongest. */
function* edgesOf(image: GreyImage, due: Due): Sliced<Edges> {
  const { width, height, data } = image;
  const gx = new Float32Array(width * height);
  const gy = new Float32Array(width * height);
  const mag = new Float32Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    if ((y & 7) === 0 && due()) yield 'edges';
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const a = data[i - width - 1] as number;
      const b = data[i - width] as number;
      const c = data[i - width + 1] as number;
      const d = data[i - 1] as number;
      const f = data[i + 1] as number;
      const g = data[i + width - 1] as number;
      const h = data[i + width] as number;
      const k = data[i + width + 1] as number;
      const sx = c + 2 * f + k - a - 2 * d - g;
      const sy = g + 2 * h + k - a - 2 * b - c;
      gx[i] = sx;
      gy[i] = sy;
      mag[i] = Math.hypot(sx, sy);
    }
  }
  // The strongest edges set the bar, so a dim card's edges count as a bright one's do.
  const strong = kthSmallest(Float32Array.from(mag), Math.floor(mag.length * 0.99));
  const bar = Math.max(12, 0.08 * strong);
  const angle = new Float32Array(width * height).fill(Number.NaN);
  for (let y = 1; y < height - 1; y++) {
    if ((y & 7) === 0 && due()) yield 'edges';
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const m = mag[i] as number;
      if (m < bar) continue;
      const sx = gx[i] as number;
      const sy = gy[i] as number;
      // The neighbours across the edge, along the gradient rounded to 45°.
      const ax = Math.abs(sx);
      const ay = Math.abs(sy);
      let step: number;
      if (ay < 0.414 * ax) step = 1;
      else if (ax < 0.414 * ay) step = width;
      else step = sx * sy > 0 ? width + 1 : width - 1;
      if (m < (mag[i - step] as number) || m < (mag[i + step] as number)) continue;
      angle[i] = Math.atan2(sy, sx);
    }
  }
  return { width, height, angle, corners: new Map(), sides: new Map() };
}

/** The value that sorting `values` would put at index `k` (Hoare's selection; `values` is reordered). */
function kthSmallest(values: Float32Array, k: number): number {
  if (values.length === 0) return 0;
  let low = 0;
  let high = values.length - 1;
  const at = Math.min(Math.max(0, k), high);
  while (low < high) {
    const pivot = values[(low + high) >> 1] as number;
    let i = low;
    let j = high;
    while (i <= j) {
      while ((values[i] as number) < pivot) i++;
      while ((values[j] as number) > pivot) j--;
      if (i <= j) {
        const swap = values[i] as number;
        values[i] = values[j] as number;
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (at <= j) high = j;
    else if (at >= i) low = i;
    else break;
  }
  return values[at] as number;
}

function* houghLines(edges: Edges, minVotes: number, due: Due): Sliced<Line[]> {
  const { width, height, angle } = edges;
  const diag = Math.ceil(Math.hypot(width, height));
  const rhos = 2 * diag + 1;
  const acc = new Uint16Array(THETA_BINS * rhos);
  const cos = new Float64Array(THETA_BINS);
  const sin = new Float64Array(THETA_BINS);
  for (let t = 0; t < THETA_BINS; t++) {
    cos[t] = Math.cos(t * DEG);
    sin[t] = Math.sin(t * DEG);
  }
  for (let y = 1; y < height - 1; y++) {
    if ((y & 7) === 0 && due()) yield 'lines';
    for (let x = 1; x < width - 1; x++) {
      const a = angle[y * width + x] as number;
      if (Number.isNaN(a)) continue;
      const centre = Math.round(a / DEG);
      for (let s = -VOTE_SPREAD; s <= VOTE_SPREAD; s++) {
        const t = (((centre + s) % THETA_BINS) + THETA_BINS) % THETA_BINS;
        const rho = Math.round(x * (cos[t] as number) + y * (sin[t] as number)) + diag;
        acc[t * rhos + rho] = (acc[t * rhos + rho] as number) + 1;
      }
    }
  }
  // (θ, ρ) and (θ + 180°, −ρ) are one line: the neighbours across 0°/180° are mirrored in ρ.
  const at = (t: number, rho: number) => {
    if (t < 0) return at(t + THETA_BINS, 2 * diag - rho);
    if (t >= THETA_BINS) return at(t - THETA_BINS, 2 * diag - rho);
    return rho < 0 || rho >= rhos ? 0 : (acc[t * rhos + rho] as number);
  };
  const peaks: Line[] = [];
  for (let t = 0; t < THETA_BINS; t++) {
    if ((t & 7) === 0 && due()) yield 'lines';
    for (let r = 0; r < rhos; r++) {
      const v = acc[t * rhos + r] as number;
      if (v < minVotes) continue;
      let peak = true;
      for (let dt = -3; dt <= 3 && peak; dt++) {
        for (let dr = -3; dr <= 3; dr++) {
          if (dt === 0 && dr === 0) continue;
          const u = at(t + dt, r + dr);
          // Ties go to the first in scan order.
          if (u > v || (u === v && (dt < 0 || (dt === 0 && dr < 0)))) {
            peak = false;
            break;
          }
        }
      }
      if (peak) peaks.push({ theta: t * DEG, rho: r - diag, votes: v });
    }
  }
  return peaks.sort((a, b) => b.votes - a.votes).slice(0, MAX_LINES);
}

/** The smaller angle between two line directions, in degrees (0–90). */
function angleBetween(a: Line, b: Line): number {
  const d = Math.abs(a.theta - b.theta) % Math.PI;
  return Math.min(d, Math.PI - d) / DEG;
}

function intersect(a: Line, b: Line): Point | undefined {
  const ca = Math.cos(a.theta);
  const sa = Math.sin(a.theta);
  const cb = Math.cos(b.theta);
  const sb = Math.sin(b.theta);
  const det = ca * sb - sa * cb;
  if (Math.abs(det) < 1e-6) return undefined;
  return { x: (a.rho * sb - b.rho * sa) / det, y: (b.rho * ca - a.rho * cb) / det };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The four corners in order round the shape, starting top left, or nothing when not convex. */
function orderCorners(points: Point[]): Quad | undefined {
  const cx = points.reduce((s, p) => s + p.x, 0) / 4;
  const cy = points.reduce((s, p) => s + p.y, 0) / 4;
  const sorted = [...points].sort((a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx));
  // From the one nearest the top left, clockwise on screen (angles grow clockwise with y down).
  let first = 0;
  for (let i = 1; i < 4; i++) {
    const p = sorted[i] as Point;
    const q = sorted[first] as Point;
    if (p.x + p.y < q.x + q.y) first = i;
  }
  const quad = [0, 1, 2, 3].map((i) => sorted[(first + i) % 4] as Point) as unknown as Quad;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    const c = quad[(i + 2) % 4] as Point;
    if ((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x) <= 0) return undefined;
  }
  return quad;
}

interface SideCheck {
  readonly support: number;
  /** Mean grey inside minus outside. */
  readonly step: number;
  /** Mean grey just inside and just outside. */
  readonly inside: number;
  readonly outside: number;
}

/**
 * How well the edge from `a` to `b` is backed: the share of its points with an edge pixel nearby
 * whose gradient lies across the side, all one way (a card's edge is one step from table to card,
 * where print makes steps both ways), and the mean step in grey across it (inside minus outside,
 * `inward` the unit normal pointing into the shape).
 */
function checkSide(
  image: GreyImage,
  edges: Edges,
  a: Point,
  b: Point,
  inward: Point,
  minSupport: number,
): SideCheck {
  const { width, height, data } = image;
  const length = distance(a, b);
  const samples = Math.max(2, Math.floor(length));
  // Points backed by a step into the shape's light, or into its dark.
  let lighter = 0;
  let darker = 0;
  let counted = 0;
  let inside = 0;
  let outside = 0;
  let stepped = 0;
  const normalAngle = Math.atan2(inward.y, inward.x);
  // Rounded corners: the ends of each side are not straight.
  for (let s = 0; s < samples; s++) {
    const t = 0.08 + (0.84 * (s + 0.5)) / samples;
    const x = a.x + (b.x - a.x) * t;
    const y = a.y + (b.y - a.y) * t;
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 1 || py < 1 || px >= width - 1 || py >= height - 1) continue;
    counted++;
    let up = false;
    let down = false;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const g = edges.angle[(py + dy) * width + px + dx] as number;
        if (Number.isNaN(g)) continue;
        const d = Math.abs(g - normalAngle) % (2 * Math.PI);
        const off = Math.min(d, 2 * Math.PI - d);
        if (off < 25 * DEG) up = true;
        else if (Math.PI - off < 25 * DEG) down = true;
      }
    }
    if (up) lighter++;
    if (down) darker++;
    // Backed neither way along enough of it, whatever the rest holds: it is no card side.
    const missed = counted - Math.max(lighter, darker);
    if (missed > (1 - minSupport) * samples) return { support: 0, step: 0, inside: 0, outside: 0 };
    const ix = Math.round(x + 3 * inward.x);
    const iy = Math.round(y + 3 * inward.y);
    let ox = Math.round(x - 3 * inward.x);
    let oy = Math.round(y - 3 * inward.y);
    const off = (px: number, py: number) => px < 0 || py < 0 || px >= width || py >= height;
    if (off(ox, oy)) {
      // A side two pixels from the copy's edge (a card filling the window) has its surround there.
      ox = Math.round(x - 2 * inward.x);
      oy = Math.round(y - 2 * inward.y);
    }
    if (off(ix, iy) || off(ox, oy)) continue;
    inside += data[iy * width + ix] as number;
    outside += data[oy * width + ox] as number;
    stepped++;
  }
  const mean = (sum: number) => (stepped === 0 ? 0 : sum / stepped);
  const step = mean(inside) - mean(outside);
  return {
    support: counted === 0 ? 0 : (step >= 0 ? lighter : darker) / counted,
    step,
    inside: mean(inside),
    outside: mean(outside),
  };
}

/** Mean grey 3 pixels inside the side from `a` to `b`. */
function insideAlong(image: GreyImage, a: Point, b: Point, inward: Point): number {
  const { width, height, data } = image;
  const samples = Math.max(2, Math.floor(distance(a, b)));
  let sum = 0;
  let n = 0;
  for (let s = 0; s < samples; s++) {
    const t = 0.08 + (0.84 * (s + 0.5)) / samples;
    const x = Math.round(a.x + (b.x - a.x) * t + 3 * inward.x);
    const y = Math.round(a.y + (b.y - a.y) * t + 3 * inward.y);
    if (x < 0 || y < 0 || x >= width || y >= height) continue;
    sum += data[y * width + x] as number;
    n++;
  }
  return n === 0 ? 0 : sum / n;
}

function inwardNormal(a: Point, b: Point, centre: Point): Point {
  const length = distance(a, b) || 1;
  let nx = -(b.y - a.y) / length;
  let ny = (b.x - a.x) / length;
  const mx = (a.x + b.x) / 2;
  const my = (a.y + b.y) / 2;
  if ((centre.x - mx) * nx + (centre.y - my) * ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  return { x: nx, y: ny };
}

interface Candidate {
  readonly quad: Quad;
  readonly score: number;
  readonly aspect: number;
  readonly cut: readonly Side[];
}

function borderLines(width: number, height: number): Line[] {
  return [
    { theta: 0, rho: 0, votes: 0, border: 'left' },
    { theta: 0, rho: width - 1, votes: 0, border: 'right' },
    { theta: Math.PI / 2, rho: 0, votes: 0, border: 'top' },
    { theta: Math.PI / 2, rho: height - 1, votes: 0, border: 'bottom' },
  ];
}

/** The value `map` holds for `key`, made and kept first if it holds none. */
function entry<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/** The quadrilateral of two pairs of lines, judged as a card (or a card cut by the copy's sides). */
function judge(
  image: GreyImage,
  edges: Edges,
  lines: readonly [Line, Line, Line, Line],
  params: CardFinderParams,
): Candidate | undefined {
  const [p1, p2, q1, q2] = lines;
  const corner = (a: Line, b: Line) => {
    const from = entry(edges.corners, a, () => new Map<Line, Point | undefined>());
    if (!from.has(b)) from.set(b, intersect(a, b));
    return from.get(b);
  };
  const points = [corner(p1, q1), corner(p1, q2), corner(p2, q2), corner(p2, q1)];
  if (points.some((p) => !p)) return undefined;
  const { width, height } = image;
  const slack = 2;
  if (
    (points as Point[]).some(
      (p) => p.x < -slack || p.y < -slack || p.x > width - 1 + slack || p.y > height - 1 + slack,
    )
  )
    return undefined;
  const quad = orderCorners(points as Point[]);
  if (!quad) return undefined;
  const centre = { x: quad.reduce((s, p) => s + p.x, 0) / 4, y: quad.reduce((s, p) => s + p.y, 0) / 4 };
  const minSide = params.minSideShare * width;
  const sides = [0, 1, 2, 3].map((i) => distance(quad[i] as Point, quad[(i + 1) % 4] as Point));
  if (sides.some((length) => length < minSide)) return undefined;
  const borders = [0, 1, 2, 3].map((i) => {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    return lines.find((line) => line.border && onLine(line, a) && onLine(line, b))?.border;
  });
  const cut = borders.filter((border): border is Side => border !== undefined);
  if (cut.length > 2) return undefined;
  const across = ((sides[0] as number) + (sides[2] as number)) / 2;
  const down = ((sides[1] as number) + (sides[3] as number)) / 2;
  const aspect = Math.max(across, down) / Math.min(across, down);
  // The shape first: it costs nothing, where backing each side with edge pixels costs the most.
  if (
    cut.length === 0
      ? Math.abs(aspect / ID1_ASPECT - 1) > params.aspectTolerance
      : !fitsCut(quad, cut, params.aspectTolerance)
  )
    return undefined;
  const open: Array<[Point, Point]> = [];
  let support = 0;
  let sign = 0;
  let step = 0;
  let outside = 0;
  let real = 0;
  let outsideLow = Number.POSITIVE_INFINITY;
  let outsideHigh = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    if (borders[i]) {
      open.push([a, b]);
      continue;
    }
    const inward = inwardNormal(a, b, centre);
    // The inward normal is one of two: the one whose larger component is positive, or not.
    const facing = Math.abs(inward.x) >= Math.abs(inward.y) ? +(inward.x > 0) : +(inward.y > 0);
    const both = entry(
      entry(edges.sides, a, () => new Map<Point, [SideCheck?, SideCheck?]>()),
      b,
      (): [SideCheck?, SideCheck?] => [undefined, undefined],
    );
    let side = both[facing];
    if (!side) {
      side = checkSide(image, edges, a, b, inward, params.minSideSupport);
      both[facing] = side;
    }
    if (side.support < params.minSideSupport || Math.abs(side.step) < params.minSideStep) return undefined;
    // One card: lighter than its surround on every side, or darker on every side.
    const s = Math.sign(side.step);
    if (sign !== 0 && s !== sign) return undefined;
    sign = s;
    support += side.support;
    step += side.step;
    outside += side.outside;
    outsideLow = Math.min(outsideLow, side.outside);
    outsideHigh = Math.max(outsideHigh, side.outside);
    real++;
  }
  // One surround: the table beyond every side, not a part of the card beyond one of them.
  if (outsideHigh - outsideLow > 0.5 * Math.abs(step / real)) return undefined;
  // Where the shape runs off the copy, the card must go on: card there, not the table round it.
  for (const [a, b] of open) {
    const inside = insideAlong(image, a, b, inwardNormal(a, b, centre));
    if (Math.abs(inside - outside / real) < 0.5 * Math.abs(step / real)) return undefined;
  }
  const perimeter = sides.reduce((s, l) => s + l, 0);
  return { quad, score: support * perimeter, aspect, cut };
}

function quadArea(quad: Quad): number {
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

const onLine = (line: Line, p: Point) =>
  Math.abs(p.x * Math.cos(line.theta) + p.y * Math.sin(line.theta) - line.rho) < 1;

/** Whether the visible part of a cut card fits a card of the licence's shape. */
function fitsCut(quad: Quad, cut: readonly Side[], tolerance: number): boolean {
  const across = (distance(quad[0], quad[1]) + distance(quad[3], quad[2])) / 2;
  const down = (distance(quad[1], quad[2]) + distance(quad[0], quad[3])) / 2;
  const cutAcross = cut.includes('left') || cut.includes('right');
  const cutDown = cut.includes('top') || cut.includes('bottom');
  if (cutAcross && cutDown) return true;
  // The whole length is unknown along the cut; the other must not exceed what a card allows.
  const [whole, partial] = cutAcross ? [down, across] : [across, down];
  const longest = Math.max(whole * ID1_ASPECT, whole / ID1_ASPECT);
  return partial <= longest * (1 + tolerance);
}

export function findCard(image: GreyImage, params: CardFinderParams): CardFind {
  return whole(findCardSteps(image, params, NEVER_DUE));
}

/** `findCard`, yielding between rows and between candidates once `due` says so. */
export function* findCardSteps(image: GreyImage, params: CardFinderParams, due: Due): Sliced<CardFind> {
  const edges = yield* edgesOf(image, due);
  const lines = yield* houghLines(edges, params.minSideShare * image.width * 0.5, due);
  let best: Candidate | undefined;
  let bestCut: Candidate | undefined;
  const all = [...lines, ...borderLines(image.width, image.height)];
  const pairs: Array<[Line, Line]> = [];
  for (let i = 0; i < all.length; i++)
    for (let j = i + 1; j < all.length; j++) {
      const a = all[i] as Line;
      const b = all[j] as Line;
      if (angleBetween(a, b) <= PARALLEL_DEG) pairs.push([a, b]);
    }
  let tried = 0;
  for (let i = 0; i < pairs.length; i++) {
    for (let j = i + 1; j < pairs.length; j++) {
      if ((++tried & 7) === 0 && due()) yield 'shapes';
      const [p1, p2] = pairs[i] as [Line, Line];
      const [q1, q2] = pairs[j] as [Line, Line];
      if (Math.abs(angleBetween(p1, q1) - 90) > RIGHT_ANGLE_DEG) continue;
      const borders = [p1, p2, q1, q2].filter((l) => l.border).length;
      if (borders > 2) continue;
      const candidate = judge(image, edges, [p1, p2, q1, q2], params);
      if (!candidate) continue;
      // Every candidate judged has the licence's shape, whole or cut.
      if (candidate.cut.length === 0) {
        if (!best || candidate.score > best.score) best = candidate;
      } else if (!bestCut || candidate.score > bestCut.score) {
        bestCut = candidate;
      }
    }
  }
  // A card-shaped part of a larger shape running off the copy (a licence's photo, say) is not the card.
  if (best && !(bestCut && quadArea(bestCut.quad) > 1.5 * quadArea(best.quad)))
    return { kind: 'card', quad: best.quad, aspect: best.aspect };
  if (bestCut) return { kind: 'cut', quad: bestCut.quad, cut: bestCut.cut };
  return { kind: 'none' };
}
