// The photo check's scene set: generated camera frames with the verdict each must get, at three
// frame sizes. The tuning set sets the thresholds; the held-out sets (other seeds, tables, card
// sizes, positions and lenses) check them on scenes they were not tuned on.

import type { Size } from '../src/ui/common/clippers';
import type { QualityVerdict } from '../src/ui/modules/kyc/image_quality/image_quality';
import type { SceneOptions } from '../src/ui/modules/kyc/image_quality/licence_scene';

export interface CatalogScene {
  readonly name: string;
  readonly frame: Size;
  readonly options: SceneOptions;
  /** The verdicts it may get: two where it lies close to a threshold's line (a blur near the limit). */
  readonly expected: readonly QualityVerdict[];
  readonly set: 'tuning' | 'held-out' | 'held-out 2';
}

export const FRAMES: Readonly<Record<string, Size>> = {
  '720×1280': { width: 720, height: 1280 },
  '1080×1920': { width: 1080, height: 1920 },
  '1920×1080': { width: 1920, height: 1080 },
};

/** A phone camera is never perfectly crisp: a little softness and noise on every scene. */
export const CAMERA: SceneOptions = { blur: 0.6, noise: 2 };

/** Frame pixels across a card of `size` (share of the window's width) on `frame`. */
export function cardPixels(frame: Size, size: number): number {
  // Frame pixels per screen pixel: the frame covers the 360 × 640 screen.
  return size * 324 * Math.min(frame.width / 360, frame.height / 640);
}

/** The blur, as a share of the card's width, beyond which its small print runs together (0.27 mm). */
export const BLUR_LIMIT = 1 / 320;
/** Blurs within this share of the limit, either side, may go either way. */
export const BLUR_MARGIN = 0.25;

/**
 * What a blur of spread `sigma` (frame pixels; a motion of length L spreads L / √12) makes of a card
 * of `size` on `frame`: sharp enough, blurry, or too near the limit to say.
 */
export function blurVerdicts(frame: Size, size: number, sigma: number): QualityVerdict[] {
  const spread = Math.hypot(sigma, CAMERA.blur ?? 0) / cardPixels(frame, size);
  if (spread > BLUR_LIMIT * (1 + BLUR_MARGIN)) return ['blurry'];
  if (spread < BLUR_LIMIT * (1 - BLUR_MARGIN)) return ['ok'];
  return ['ok', 'blurry'];
}

type Case = readonly [string, SceneOptions, QualityVerdict | ((frame: Size) => QualityVerdict[])];

const blur =
  (sigma: number, size = 0.86) =>
  (frame: Size) =>
    blurVerdicts(frame, size, sigma);
const motion = (length: number) => blur(length / Math.sqrt(12));

const TUNING: readonly Case[] = [
  ['sharp', {}, 'ok'],
  ['blur σ1', { blur: 1 }, blur(1)],
  ['blur σ2', { blur: 2 }, blur(2)],
  ['blur σ3', { blur: 3 }, blur(3)],
  ['blur σ4', { blur: 4 }, blur(4)],
  ['motion 8 px', { motion: 8 }, motion(8)],
  ['motion 16 px', { motion: 16 }, motion(16)],
  ['glare 1 % at a cell centre', { glare: { share: 0.01, at: { u: 0.625, v: 0.375 } } }, 'ok'],
  ['glare 1 % on a cell line', { glare: { share: 0.01, at: { u: 0.5, v: 0.5 } } }, 'ok'],
  ['glare 3 % at a cell centre', { glare: { share: 0.03, at: { u: 0.625, v: 0.375 } } }, 'glare'],
  ['glare 3 % on a cell line', { glare: { share: 0.03, at: { u: 0.5, v: 0.5 } } }, 'glare'],
  ['EV −3 on wood', { ev: -3 }, 'ok'],
  ['EV −4 on wood', { ev: -4 }, 'dark'],
  ['EV −3 on a dark table', { ev: -3, table: 'dark' }, 'ok'],
  ['EV −4 on a dark table', { ev: -4, table: 'dark' }, 'dark'],
  ['EV +1.5', { ev: 1.5 }, 'bright'],
  ['touching the window edge', { offset: { x: 0.07, y: 0 } }, 'partial'],
  ['crossing the window edge', { offset: { x: 0.22, y: 0 } }, 'partial'],
  ['too close', { size: 1.35 }, 'tooClose'],
  ['far', { size: 0.45 }, 'tooFar'],
  ['tilted 16°', { tilt: 16 }, 'tilted'],
  ['tilted 5°', { tilt: 5 }, 'ok'],
  ['turned 8°', { rotation: 8 }, 'ok'],
  ['printed page', { object: 'page', size: 0.8 }, 'noCard'],
  ['blank sheet', { object: 'sheet', size: 0.8 }, 'noCard'],
  ['phone', { object: 'phone', size: 0.8 }, 'noCard'],
  ['bare table', { object: 'none' }, 'noCard'],
  ['noise σ6', { noise: 6 }, 'ok'],
];

const HELD_OUT: readonly Case[] = [
  ['sharp on cloth, smaller', { table: 'cloth', size: 0.72, seed: 7 }, 'ok'],
  ['sharp on a dark table, larger', { table: 'dark', size: 0.94, seed: 8 }, 'ok'],
  ['sharp on a white table', { table: 'white', seed: 9 }, 'ok'],
  ['sharp, wide lens, turned −5°', { focal: 0.65, rotation: -5, seed: 10 }, 'ok'],
  ['blur σ1 on cloth', { table: 'cloth', blur: 1, seed: 11 }, blur(1)],
  ['blur σ3 on a dark table', { table: 'dark', blur: 3, seed: 12 }, blur(3)],
  ['blur σ4, smaller card', { blur: 4, size: 0.72, seed: 13 }, blur(4, 0.72)],
  ['motion 16 px on cloth', { table: 'cloth', motion: 16, seed: 14 }, motion(16)],
  ['glare 1 % on the photo', { glare: { share: 0.01, at: { u: 0.18, v: 0.55 } }, seed: 15 }, 'ok'],
  ['glare 3 % on the header', { glare: { share: 0.03, at: { u: 0.75, v: 0.12 } }, seed: 16 }, 'glare'],
  [
    'glare 5 % on a dark table',
    { table: 'dark', glare: { share: 0.05, at: { u: 0.4, v: 0.7 } }, seed: 17 },
    'glare',
  ],
  ['EV −3 on cloth', { table: 'cloth', ev: -3, seed: 18 }, 'ok'],
  ['EV −5 on a dark table', { table: 'dark', ev: -5, seed: 19 }, 'dark'],
  ['EV +2 on a dark table', { table: 'dark', ev: 2, seed: 20 }, 'bright'],
  ['crossing the top edge', { offset: { x: 0, y: 0.3 }, seed: 21 }, 'partial'],
  ['far off to the left', { offset: { x: -0.4, y: 0 }, seed: 22 }, 'partial'],
  ['much too close', { size: 1.5, seed: 23 }, 'tooClose'],
  ['tilted 15° on cloth', { table: 'cloth', tilt: 15, seed: 24 }, 'tilted'],
  ['tilted −18°', { tilt: -18, seed: 25 }, 'tilted'],
  ['printed page on a dark table', { object: 'page', size: 0.7, table: 'dark', seed: 26 }, 'noCard'],
  ['phone on cloth', { object: 'phone', size: 0.7, table: 'cloth', seed: 27 }, 'noCard'],
  ['bare dark table', { object: 'none', table: 'dark', seed: 28 }, 'noCard'],
  ['noise σ8 on a dark table', { table: 'dark', noise: 8, seed: 29 }, 'ok'],
];

// A second held-out set, written after the first one's misses were looked into (a card far larger
// than the window): new seeds, tables, sizes, places and strengths, set down before it was run.
const HELD_OUT_2: readonly Case[] = [
  ['sharp, turned 4°, a little off centre', { rotation: 4, offset: { x: 0.03, y: -0.04 }, seed: 41 }, 'ok'],
  ['sharp on cloth, card 80 %', { table: 'cloth', size: 0.8, seed: 42 }, 'ok'],
  ['sharp on a dark table, wide lens', { table: 'dark', focal: 0.7, seed: 43 }, 'ok'],
  ['sharp on a white table, card 80 %', { table: 'white', size: 0.8, seed: 65 }, 'ok'],
  ['blur σ2 on cloth, card 90 %', { table: 'cloth', blur: 2, size: 0.9, seed: 44 }, blur(2, 0.9)],
  ['blur σ5 on a dark table', { table: 'dark', blur: 5, seed: 45 }, blur(5)],
  ['motion 8 px on a dark table', { table: 'dark', motion: 8, seed: 46 }, motion(8)],
  ['motion 24 px', { motion: 24, seed: 47 }, motion(24)],
  ['glare 1.5 % near a corner', { glare: { share: 0.015, at: { u: 0.85, v: 0.8 } }, seed: 48 }, 'ok'],
  [
    'glare 4 % on the photo, on cloth',
    { table: 'cloth', glare: { share: 0.04, at: { u: 0.2, v: 0.5 } }, seed: 49 },
    'glare',
  ],
  ['EV −2 on a dark table', { table: 'dark', ev: -2, seed: 50 }, 'ok'],
  ['EV −4.5 on cloth', { table: 'cloth', ev: -4.5, seed: 51 }, 'dark'],
  ['EV +1.8 on cloth', { table: 'cloth', ev: 1.8, seed: 52 }, 'bright'],
  ['half off the right edge', { offset: { x: 0.35, y: 0 }, seed: 53 }, 'partial'],
  ['over the bottom edge, on cloth', { table: 'cloth', offset: { x: 0, y: 0.35 }, seed: 54 }, 'partial'],
  ['far too close, on cloth', { table: 'cloth', size: 1.45, seed: 55 }, 'tooClose'],
  ['far too close, turned 3°', { size: 1.6, rotation: 3, seed: 56 }, 'tooClose'],
  ['small, far away on cloth', { table: 'cloth', size: 0.5, seed: 57 }, 'tooFar'],
  ['tilted 12°', { tilt: 12, seed: 58 }, 'tilted'],
  ['tilted 7° on cloth', { table: 'cloth', tilt: 7, seed: 59 }, 'ok'],
  ['blank sheet on cloth', { object: 'sheet', size: 0.75, table: 'cloth', seed: 60 }, 'noCard'],
  ['printed page, larger', { object: 'page', size: 1, seed: 61 }, 'noCard'],
  ['phone on a dark table', { object: 'phone', size: 0.75, table: 'dark', seed: 62 }, 'noCard'],
  ['noise σ5 on cloth', { table: 'cloth', noise: 5, seed: 63 }, 'ok'],
  ['bare cloth', { object: 'none', table: 'cloth', seed: 64 }, 'noCard'],
];

function expand(cases: readonly Case[], set: CatalogScene['set']): CatalogScene[] {
  return Object.entries(FRAMES).flatMap(([size, frame]) =>
    cases.map(([name, options, expected]) => ({
      name: `${name}, ${size}`,
      frame,
      options: { ...CAMERA, ...options },
      expected: typeof expected === 'function' ? expected(frame) : [expected],
      set,
    })),
  );
}

export const CATALOG: readonly CatalogScene[] = [
  ...expand(TUNING, 'tuning'),
  ...expand(HELD_OUT, 'held-out'),
  ...expand(HELD_OUT_2, 'held-out 2'),
];
