// Generated pictures of a licence-like card on a table, for the photo check's tests and the
// fake camera files of the end-to-end tests. Not part of the module's bundle.
//
// The scene is laid out in the 360 × 640 space of a phone screen, with the card inside the
// licence window of that screen (18, 117)–(342, 367); any part of it can be painted at any size.

export interface SceneOptions {
  /** 'normal' fills most of the window, 'far' a small part of it, 'none' leaves the table bare. */
  readonly card?: 'normal' | 'far' | 'none';
  /** Gaussian blur, standard deviation in output pixels. */
  readonly blur?: number;
  /** Horizontal motion blur, length in output pixels. */
  readonly motion?: number;
  /** Light level, 1 for a well-lit room. */
  readonly light?: number;
  /** A blown-out reflection on the card. */
  readonly glare?: boolean;
  /** Sensor noise, standard deviation in grey levels. */
  readonly noise?: number;
  /** Turns the card about its centre, in degrees. */
  readonly rotation?: number;
  /** Seeds the noise, so frames of one scene differ. */
  readonly seed?: number;
}

export interface SceneRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The whole 360 × 640 screen. */
export const SCREEN_REGION: SceneRegion = { x: 0, y: 0, width: 360, height: 640 };
/** The licence window on that screen. */
export const WINDOW_REGION: SceneRegion = { x: 18, y: 117, width: 324, height: 250 };

/** An RGB picture, three bytes a pixel. */
export interface RgbPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Rgb = readonly [number, number, number];

const TABLE: Rgb = [112, 80, 56];
const CARD: Rgb = [234, 236, 238];
const HEADER: Rgb = [88, 150, 212];
const INK: Rgb = [32, 32, 44];
const PHOTO: Rgb = [150, 152, 164];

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
  const r = h - Math.floor(h);
  // One cell in six is a word gap.
  return r > 0.17;
}

function cardColour(u: number, v: number, cw: number, ch: number): Rgb {
  // u, v in card pixels (scene units), origin at the card's top left.
  if (v < ch * 0.18) {
    // Header band with a line of white title glyphs.
    const gy = v - ch * 0.06;
    if (gy >= 0 && gy < ch * 0.07 && u > cw * 0.3 && u < cw * 0.7) {
      const cell = Math.floor((u - cw * 0.3) / (cw * 0.02));
      if ((u - cw * 0.3) % (cw * 0.02) < cw * 0.014 && inked(99, cell)) return [245, 245, 250];
    }
    return HEADER;
  }
  if (u > cw * 0.05 && u < cw * 0.3 && v > ch * 0.26 && v < ch * 0.88) {
    const fx = (u - cw * 0.175) / (cw * 0.08);
    const fy = (v - ch * 0.5) / (ch * 0.16);
    return fx * fx + fy * fy < 1 ? [96, 84, 80] : PHOTO;
  }
  const lineHeight = ch * 0.12;
  const glyph = cw * 0.017;
  if (u > cw * 0.36 && u < cw * 0.95 && v > ch * 0.26) {
    const line = Math.floor((v - ch * 0.26) / lineHeight);
    const inLine = (v - ch * 0.26) % lineHeight;
    if (line < 5 && inLine < lineHeight * 0.45) {
      const cell = Math.floor((u - cw * 0.36) / (glyph * 1.5));
      const inCell = (u - cw * 0.36) % (glyph * 1.5);
      if (inCell < glyph && inked(line, cell) && cell < 22 - line * 3) return INK;
    }
  }
  return CARD;
}

function sceneColour(x: number, y: number, options: SceneOptions): Rgb {
  const card = options.card ?? 'normal';
  // A faint wood grain, too soft to read as an edge.
  const grain = 5 * Math.sin(y * 0.21 + Math.sin(x * 0.03) * 2) + 3 * Math.sin(x * 0.013 + y * 0.05);
  const table: Rgb = [TABLE[0] + grain, TABLE[1] + grain * 0.8, TABLE[2] + grain * 0.6];
  if (card === 'none') return table;
  const scale = card === 'far' ? 0.45 : 1;
  const cw = 290 * scale;
  const ch = 183 * scale;
  const cx = WINDOW_REGION.x + WINDOW_REGION.width / 2;
  const cy = WINDOW_REGION.y + WINDOW_REGION.height / 2;
  const angle = ((options.rotation ?? 0) * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  const u = dx * Math.cos(angle) + dy * Math.sin(angle) + cw / 2;
  const v = -dx * Math.sin(angle) + dy * Math.cos(angle) + ch / 2;
  if (u < 0 || v < 0 || u >= cw || v >= ch) return table;
  // Rounded corners.
  const r = 10 * scale;
  const kx = u < r ? r - u : u > cw - r ? u - (cw - r) : 0;
  const ky = v < r ? r - v : v > ch - r ? v - (ch - r) : 0;
  if (kx * kx + ky * ky > r * r) return table;
  let colour = cardColour(u, v, cw, ch);
  if (options.glare) {
    const gx = (u - cw * 0.62) / (cw * 0.17);
    const gy = (v - ch * 0.45) / (ch * 0.2);
    const d = Math.sqrt(gx * gx + gy * gy);
    if (d < 1.4) {
      const t = d < 1 ? 1 : 1 - (d - 1) / 0.4;
      colour = [
        colour[0] + (400 - colour[0]) * t,
        colour[1] + (400 - colour[1]) * t,
        colour[2] + (400 - colour[2]) * t,
      ];
    }
  }
  return colour;
}

function blurLine(src: Float32Array, dst: Float32Array, n: number, stride: number, kernel: Float32Array) {
  const radius = (kernel.length - 1) / 2;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (let k = -radius; k <= radius; k++) {
      const j = Math.min(n - 1, Math.max(0, i + k));
      sum += (src[j * stride] ?? 0) * (kernel[k + radius] ?? 0);
    }
    dst[i * stride] = sum;
  }
}

function convolve(channel: Float32Array, width: number, height: number, kx: Float32Array, ky: Float32Array) {
  const row = new Float32Array(width);
  const out = new Float32Array(width);
  for (let y = 0; y < height; y++) {
    row.set(channel.subarray(y * width, (y + 1) * width));
    blurLine(row, out, width, 1, kx);
    channel.set(out, y * width);
  }
  const column = new Float32Array(height);
  const columnOut = new Float32Array(height);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) column[y] = channel[y * width + x] ?? 0;
    blurLine(column, columnOut, height, 1, ky);
    for (let y = 0; y < height; y++) channel[y * width + x] = columnOut[y] ?? 0;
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

function boxKernel(length: number): Float32Array {
  const n = Math.max(1, Math.round(length)) | 1;
  return new Float32Array(n).fill(1 / n);
}

/** Paints `region` of the scene into a `width` × `height` picture. */
export function paintScene(
  options: SceneOptions,
  width: number,
  height: number,
  region: SceneRegion = SCREEN_REGION,
): RgbPicture {
  const channels = [0, 1, 2].map(() => new Float32Array(width * height));
  const light = options.light ?? 1;
  const sx = region.width / width;
  const sy = region.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = sceneColour(region.x + (x + 0.5) * sx, region.y + (y + 0.5) * sy, options);
      const i = y * width + x;
      for (let c = 0; c < 3; c++) (channels[c] as Float32Array)[i] = colour[c] as number;
    }
  }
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
    for (let c = 0; c < 3; c++) data[i * 3 + c] = ((channels[c] as Float32Array)[i] ?? 0) * light + n;
  }
  return { width, height, data };
}

/** A picture's luma, one byte a pixel (Rec. 601 weights). */
export function lumaOf(picture: RgbPicture): Uint8ClampedArray {
  const { width, height, data } = picture;
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    grey[i] = 0.299 * (data[i * 3] ?? 0) + 0.587 * (data[i * 3 + 1] ?? 0) + 0.114 * (data[i * 3 + 2] ?? 0);
  }
  return grey;
}
