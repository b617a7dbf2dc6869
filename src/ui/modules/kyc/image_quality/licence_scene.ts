// Generated camera frames of a licence-like card (or a page, a blank sheet, a phone) lying on a
// table, for the photo check's tests and the fake camera files of the end-to-end tests. Not part of
// the module's bundle.
//
// A pinhole camera looks down at the table; the card is placed by where it should appear on the
// phone's screen (a 360 × 640 layer the frame covers, as the preview shows it): centred on the
// licence window unless offset, its width a share of the window's. Tilt turns the card's plane
// away from the camera, rotation turns it in its plane. Exposure is applied in linear light.

import type { Size } from '../../../common/clippers';
import { coverMapping, frameRectOf, type Rect } from './cover';
import type { RawFrame } from './frame_downsample';
import { RawGreys } from './raw_greys';

export type SceneObject = 'licence' | 'page' | 'sheet' | 'phone' | 'none';
export type SceneTable = 'wood' | 'dark' | 'cloth' | 'white';

export interface SceneOptions {
  readonly object?: SceneObject;
  readonly table?: SceneTable;
  /** The object's width as a share of the licence window's width. */
  readonly size?: number;
  /** The object's centre from the window's centre, in window widths and heights. */
  readonly offset?: { readonly x: number; readonly y: number };
  /** Turn in the card's plane, in degrees. */
  readonly rotation?: number;
  /** Turn of the card's plane about its long axis (its bottom edge away from the camera), in degrees. */
  readonly tilt?: number;
  /** Exposure in stops from a well-lit room. */
  readonly ev?: number;
  /** Gaussian blur, standard deviation in frame pixels. */
  readonly blur?: number;
  /** Horizontal motion blur, length in frame pixels. */
  readonly motion?: number;
  /** A blown-out reflection: its area as a share of the card's, centred at `at` (card coordinates 0–1). */
  readonly glare?: { readonly share: number; readonly at: { readonly u: number; readonly v: number } };
  /** Sensor noise, standard deviation in grey levels. */
  readonly noise?: number;
  /** Seeds the noise, so frames of one scene differ. */
  readonly seed?: number;
  /** The camera's focal length as a share of the frame's long side. */
  readonly focal?: number;
}

/** The screen the frames are shown on, and its licence window (0.9 × width by 250). */
export const SCENE_LAYER: Size = { width: 360, height: 640 };
export const SCENE_WINDOW: Rect = { left: 18, top: 117, width: 324, height: 250 };

/** An RGB picture, three bytes a pixel. */
export interface RgbPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Rgb = readonly [number, number, number];

const CARD: Rgb = [234, 236, 238];
const HEADER: Rgb = [88, 150, 212];
const INK: Rgb = [32, 32, 44];
const PHOTO: Rgb = [150, 152, 164];
const PAPER: Rgb = [238, 238, 232];

/** Physical sizes in millimetres: ID-1, A4 on its side, a phone. */
const OBJECT_MM: Readonly<Record<Exclude<SceneObject, 'none'>, readonly [number, number]>> = {
  licence: [85.6, 54],
  page: [297, 210],
  sheet: [297, 210],
  phone: [150, 72],
};

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function gaussian(next: () => number): number {
  const u = Math.max(next(), 1e-9);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
}

/** A deterministic pattern of glyphs: whether the glyph cell `i` of text line `line` is inked. */
function inked(line: number, i: number): boolean {
  const h = Math.sin(line * 91.7 + i * 12.9898) * 43758.5453;
  return h - Math.floor(h) > 0.17;
}

/** The licence's colour at (u, v), both 0–1 across the card. */
function licenceColour(u: number, v: number): Rgb {
  if (v < 0.18) {
    // Header band with a line of white title glyphs.
    if (
      v > 0.06 &&
      v < 0.13 &&
      u > 0.3 &&
      u < 0.7 &&
      (u - 0.3) % 0.02 < 0.014 &&
      inked(99, Math.floor((u - 0.3) / 0.02))
    )
      return [245, 245, 250];
    return HEADER;
  }
  // The holder's photo, 25 × 32 mm.
  if (u > 0.04 && u < 0.33 && v > 0.25 && v < 0.84) {
    const fx = (u - 0.185) / 0.09;
    const fy = (v - 0.52) / 0.17;
    return fx * fx + fy * fy < 1 ? [96, 84, 80] : PHOTO;
  }
  if (u > 0.36 && u < 0.95 && v > 0.26) {
    const line = Math.floor((v - 0.26) / 0.12);
    const inLine = (v - 0.26) % 0.12;
    const glyph = 0.017;
    if (line < 5 && inLine < 0.054) {
      const cell = Math.floor((u - 0.36) / (glyph * 1.5));
      if ((u - 0.36) % (glyph * 1.5) < glyph && inked(line, cell) && cell < 22 - line * 3) return INK;
    }
  }
  return CARD;
}

/** A printed page: a margin, then lines of small glyphs. */
function pageColour(u: number, v: number): Rgb {
  if (u < 0.08 || u > 0.92 || v < 0.08 || v > 0.92) return PAPER;
  const line = Math.floor((v - 0.08) / 0.035);
  if ((v - 0.08) % 0.035 > 0.018) return PAPER;
  const cell = Math.floor((u - 0.08) / 0.009);
  return (u - 0.08) % 0.009 < 0.006 && inked(line, cell) ? INK : PAPER;
}

function phoneColour(u: number, v: number): Rgb {
  return u > 0.06 && u < 0.94 && v > 0.05 && v < 0.95 ? [44, 48, 56] : [24, 24, 28];
}

function tableColour(table: SceneTable, x: number, y: number): Rgb {
  // x, y in layer pixels, so the pattern has one size on every frame.
  switch (table) {
    case 'dark': {
      const t = 2 * Math.sin(x * 0.05 + y * 0.02);
      return [38 + t, 36 + t, 40 + t];
    }
    case 'cloth': {
      const t = 4 * Math.sin(x * 1.7) * Math.sin(y * 1.7);
      return [70 + t, 88 + t, 128 + t];
    }
    case 'white': {
      const t = 2 * Math.sin(x * 0.07 + y * 0.03);
      return [224 + t, 222 + t, 216 + t];
    }
    default: {
      // A faint wood grain, too soft to read as an edge.
      const grain = 5 * Math.sin(y * 0.21 + Math.sin(x * 0.03) * 2) + 3 * Math.sin(x * 0.013 + y * 0.05);
      return [112 + grain, 80 + grain * 0.8, 56 + grain * 0.6];
    }
  }
}

const toLinear = (c: number) => {
  const s = Math.max(0, c) / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const toSrgb = (l: number) => 255 * (l <= 0.0031308 ? 12.92 * l : 1.055 * l ** (1 / 2.4) - 0.055);

function blurLine(src: Float32Array, dst: Float32Array, n: number, kernel: Float32Array) {
  const radius = (kernel.length - 1) / 2;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (let k = -radius; k <= radius; k++) {
      const j = Math.min(n - 1, Math.max(0, i + k));
      sum += (src[j] as number) * (kernel[k + radius] as number);
    }
    dst[i] = sum;
  }
}

function convolve(channel: Float32Array, width: number, height: number, kx: Float32Array, ky: Float32Array) {
  const row = new Float32Array(width);
  const out = new Float32Array(width);
  if (kx.length > 1) {
    for (let y = 0; y < height; y++) {
      row.set(channel.subarray(y * width, (y + 1) * width));
      blurLine(row, out, width, kx);
      channel.set(out, y * width);
    }
  }
  if (ky.length > 1) {
    const column = new Float32Array(height);
    const columnOut = new Float32Array(height);
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) column[y] = channel[y * width + x] as number;
      blurLine(column, columnOut, height, ky);
      for (let y = 0; y < height; y++) channel[y * width + x] = columnOut[y] as number;
    }
  }
}

const IDENTITY = new Float32Array([1]);

function gaussianKernel(sigma: number): Float32Array {
  if (sigma <= 0) return IDENTITY;
  const radius = Math.ceil(sigma * 3);
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + radius] = w;
    sum += w;
  }
  return kernel.map((w) => w / sum);
}

/** A box of `length` pixels, its two end taps weighed for the fraction. */
function boxKernel(length: number): Float32Array {
  const whole = Math.max(1, Math.floor(length)) | 1;
  return new Float32Array(whole).fill(1 / whole);
}

type Vec = readonly [number, number, number];
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/** Where the object lies: its centre, its axes (unit, in camera space) and its size in millimetres. */
interface Placement {
  readonly centre: Vec;
  readonly u: Vec;
  readonly v: Vec;
  readonly normal: Vec;
  readonly mm: readonly [number, number];
  readonly focal: number;
  readonly px: number;
  readonly py: number;
}

function placementOf(options: SceneOptions, frame: Size, object: Exclude<SceneObject, 'none'>): Placement {
  const window = frameRectOf(frame, SCENE_LAYER, SCENE_WINDOW);
  const focal = (options.focal ?? 0.8) * Math.max(frame.width, frame.height);
  const px = frame.width / 2;
  const py = frame.height / 2;
  const mm = OBJECT_MM[object];
  const widthPx = (options.size ?? 0.86) * window.width;
  const depth = (focal * mm[0]) / widthPx;
  const cx = window.left + window.width * (0.5 + (options.offset?.x ?? 0));
  const cy = window.top + window.height * (0.5 + (options.offset?.y ?? 0));
  const centre: Vec = [((cx - px) * depth) / focal, ((cy - py) * depth) / focal, depth];
  const r = ((options.rotation ?? 0) * Math.PI) / 180;
  const t = ((options.tilt ?? 0) * Math.PI) / 180;
  const u: Vec = [Math.cos(r), Math.sin(r), 0];
  const v: Vec = [-Math.sin(r) * Math.cos(t), Math.cos(r) * Math.cos(t), Math.sin(t)];
  return { centre, u, v, normal: cross(u, v), mm, focal, px, py };
}

/** The object's colour seen through frame pixel (x, y), or nothing where the table shows. */
function objectColour(
  object: Exclude<SceneObject, 'none'>,
  place: Placement,
  x: number,
  y: number,
  glare: SceneOptions['glare'],
): Rgb | 'glare' | undefined {
  const ray: Vec = [x - place.px, y - place.py, place.focal];
  const t = dot(place.centre, place.normal) / dot(ray, place.normal);
  const hit: Vec = [ray[0] * t - place.centre[0], ray[1] * t - place.centre[1], ray[2] * t - place.centre[2]];
  const [wmm, hmm] = place.mm;
  const u = dot(hit, place.u) / wmm + 0.5;
  const v = dot(hit, place.v) / hmm + 0.5;
  if (u < 0 || v < 0 || u >= 1 || v >= 1) return undefined;
  // Rounded corners: 3 mm on a card, square elsewhere.
  if (object === 'licence' || object === 'phone') {
    const r = object === 'licence' ? 3 : 8;
    const um = u * wmm;
    const vm = v * hmm;
    const kx = um < r ? r - um : um > wmm - r ? um - (wmm - r) : 0;
    const ky = vm < r ? r - vm : vm > hmm - r ? vm - (hmm - r) : 0;
    if (kx * kx + ky * ky > r * r) return undefined;
  }
  if (glare) {
    // An ellipse 1.3 times as wide as high, of the given share of the card's area.
    const area = glare.share * wmm * hmm;
    const b = Math.sqrt(area / (Math.PI * 1.3));
    const gx = ((u - glare.at.u) * wmm) / (1.3 * b);
    const gy = ((v - glare.at.v) * hmm) / b;
    if (gx * gx + gy * gy < 1) return 'glare';
  }
  if (object === 'licence') return licenceColour(u, v);
  if (object === 'page') return pageColour(u, v);
  if (object === 'sheet') return PAPER;
  return phoneColour(u, v);
}

/** Paints one camera frame of `frame`'s size. */
export function paintScene(options: SceneOptions, frame: Size): RgbPicture {
  const { width, height } = frame;
  const object = options.object ?? 'licence';
  const place = object === 'none' ? undefined : placementOf(options, frame, object);
  const { scale } = coverMapping(frame, SCENE_LAYER);
  const gain = 2 ** (options.ev ?? 0);
  const channels = [0, 1, 2].map(() => new Float32Array(width * height));
  const glareMask = new Uint8Array(width * height);
  const table = options.table ?? 'wood';
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const seen =
        place && object !== 'none' ? objectColour(object, place, x + 0.5, y + 0.5, options.glare) : undefined;
      if (seen === 'glare') {
        glareMask[i] = 1;
        continue;
      }
      const colour = seen ?? tableColour(table, x / scale, y / scale);
      for (let c = 0; c < 3; c++) (channels[c] as Float32Array)[i] = toLinear(colour[c] as number) * gain;
    }
  }
  // A reflection of a lamp: far above white, whatever the exposure.
  for (let i = 0; i < glareMask.length; i++) if (glareMask[i]) for (const ch of channels) ch[i] = 2;
  const blur = options.blur ?? 0;
  const motion = options.motion ?? 0;
  if (blur > 0 || motion > 0) {
    const kx = motion > 0 ? boxKernel(motion) : gaussianKernel(blur);
    const ky = gaussianKernel(blur);
    for (const channel of channels) convolve(channel, width, height, kx, ky);
  }
  const next = random(0x9e3779b9 ^ (options.seed ?? 1));
  const noise = options.noise ?? 0;
  const data = new Uint8ClampedArray(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const n = noise > 0 ? gaussian(next) * noise : 0;
    for (let c = 0; c < 3; c++)
      data[i * 3 + c] = toSrgb(Math.min(1, (channels[c] as Float32Array)[i] as number)) + n;
  }
  return { width, height, data };
}

/** A picture's luma, one byte a pixel (Rec. 601 weights). */
export function lumaOf(picture: RgbPicture): Uint8ClampedArray {
  const { width, height, data } = picture;
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    grey[i] =
      0.299 * (data[i * 3] as number) +
      0.587 * (data[i * 3 + 1] as number) +
      0.114 * (data[i * 3 + 2] as number);
  }
  return grey;
}

/** Rec. 601 in the studio range, as a camera's 4:2:0 frames are. */
export function toI420({ width, height, data }: RgbPicture): Uint8Array {
  const frame = new Uint8Array(width * height * 1.5);
  const cw = width / 2;
  const uBase = width * height;
  const vBase = uBase + cw * (height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      frame[y * width + x] = 16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255;
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((2 * y + dy) * width + 2 * x + dx) * 3;
        r += (data[i] ?? 0) / 4;
        g += (data[i + 1] ?? 0) / 4;
        b += (data[i + 2] ?? 0) / 4;
      }
      frame[uBase + y * cw + x] = 128 + (224 * (-0.168736 * r - 0.331264 * g + 0.5 * b)) / 255;
      frame[vBase + y * cw + x] = 128 + (224 * (0.5 * r - 0.418688 * g - 0.081312 * b)) / 255;
    }
  }
  return frame;
}

/** A painted frame as the camera hands it out (I420, studio range), read as the check reads one. */
export function sceneGreys(picture: RgbPicture): RawGreys {
  const { width, height } = picture;
  const raw: RawFrame = {
    format: 'I420',
    width,
    height,
    data: toI420(picture),
    planes: [
      { offset: 0, stride: width },
      { offset: width * height, stride: width / 2 },
      { offset: width * height * 1.25, stride: width / 2 },
    ],
  };
  return new RawGreys(raw, { x: 0, y: 0 }, width, height);
}
