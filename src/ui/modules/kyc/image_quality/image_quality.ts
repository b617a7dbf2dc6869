// The photo check of one frame: find the licence in the frame window, then measure the card itself
// (its light, its glare, its sharpness at a fixed scale of the card) and give one verdict, the worst
// first. Reads the frame through `FrameGreys`, grey copies of boxes of it, so a raw camera frame, a
// video and a decoded photo are checked alike.

import { type CardFind, findCardSteps, type Point, type Quad } from './card_finder';
import { cardTilt } from './card_pose';
import { grownWithin, type Rect } from './cover';
import { type GreyImage, greyGrid, meanBrightness, saturatedBlobShare, sharpnessSteps } from './measures';
import { QUALITY_THRESHOLDS, type QualityThresholds } from './quality_thresholds';
import { type CheckStage, type Due, NEVER_DUE, type Sliced, whole } from './slices';

/** What is wrong with the picture, the worst first; 'ok' when nothing is. */
export type QualityVerdict =
  'ok' | 'dark' | 'bright' | 'noCard' | 'partial' | 'tooClose' | 'tooFar' | 'tilted' | 'glare' | 'blurry';

/** What a photo taken by itself needs, besides a steady hand. */
export type Requirement = 'found' | 'lit' | 'glareFree' | 'sharp';

/** The measures behind a verdict, rounded for the analytics event. Absent ones were not taken. */
export interface QualityMeasures {
  /** Mean grey level of the card, or of the window when there is no card (or for a selfie). */
  readonly brightness: number;
  readonly sharpness?: number;
  /** Share of the card under blown-out patches. */
  readonly glare?: number;
  /** The card's width as a share of the window's. */
  readonly cardShare?: number;
  /** Frame pixels across the card. */
  readonly cardPixels?: number;
  /** Degrees between the card's plane and the camera's. */
  readonly tilt?: number;
}

export interface QualityReport {
  readonly verdict: QualityVerdict;
  /** Every requirement the frame fails, for the line that says what is still missing. */
  readonly unmet: readonly Requirement[];
  readonly measures: QualityMeasures;
  /** Coarse grey levels of the window, to tell a steady picture from a moving one. */
  readonly grid?: Float32Array;
}

/** A licence is checked for everything; a selfie only for light, as no face model is bundled. */
export type QualitySubject = 'licence' | 'selfie';

/** Grey copies of boxes of one frame (frame pixels), each shrunk or grown to the size asked for. */
export interface FrameGreys {
  readonly width: number;
  readonly height: number;
  grey(box: Rect, width: number, height: number): GreyImage;
  /** The same copy made a part at a time, yielding `stage` once `due` says so. */
  greySteps?(box: Rect, width: number, height: number, stage: CheckStage, due: Due): Sliced<GreyImage>;
}

/** The copy of `box`, made in parts where the frame can, else at once. */
function* copyOf(
  frame: FrameGreys,
  box: Rect,
  width: number,
  height: number,
  stage: CheckStage,
  due: Due,
): Sliced<GreyImage> {
  return frame.greySteps
    ? yield* frame.greySteps(box, width, height, stage, due)
    : frame.grey(box, width, height);
}

const round = (x: number, digits: number) => Number(x.toFixed(digits));

/**
 * The check as steps, so a caller on the main thread can run each in its own task: a step ends
 * after each copy and each costly measure, and inside the long measures once `due` says so.
 * `window` is the frame window in frame pixels.
 */
export function* assessSteps(
  frame: FrameGreys,
  window: Rect,
  subject: QualitySubject,
  due: Due = NEVER_DUE,
  t: QualityThresholds = QUALITY_THRESHOLDS,
): Sliced<QualityReport> {
  if (subject === 'selfie') {
    const copy = frame.grey(window, t.detectWidth, heightFor(window, t.detectWidth));
    const brightness = round(meanBrightness(copy), 1);
    const dark = brightness < t.minSelfieBrightness;
    return { verdict: dark ? 'dark' : 'ok', unmet: dark ? ['lit'] : [], measures: { brightness } };
  }
  // The window and a margin round it, so a card running over the window's edge still shows its edge.
  const region = grownWithin(window, t.detectMargin * window.width, frame);
  const detect = yield* copyOf(frame, region, t.detectWidth, heightFor(region, t.detectWidth), 'window', due);
  const grid = greyGrid(detect);
  yield 'window';
  const found = yield* findCardSteps(detect, t, due);
  yield 'shapes';
  const toFrame = region.width / detect.width;
  const place = (p: Point): Point => ({ x: region.left + p.x * toFrame, y: region.top + p.y * toFrame });
  if (found.kind !== 'card') return notWhole(found, detect, grid, t);
  const quad = found.quad.map(place) as unknown as Quad;
  const across = (side(quad, 0) + side(quad, 2)) / 2;
  const cardShare = round(across / window.width, 3);
  const cardPixels = Math.round(across);
  const fit = placement(quad, window, t);
  if (fit !== 'inside') {
    return {
      verdict: fit,
      unmet: ['found'],
      measures: { brightness: round(meanBrightness(detect), 1), cardShare, cardPixels },
      grid,
    };
  }
  const tilt = round(cardTilt(quad, frame), 1);
  // The card itself, clear of its edges, at one scale of the card whatever the frame's size.
  const inner = innerBox(quad, t.cardInset);
  const scale = t.cardWidth / across;
  const card = yield* copyOf(
    frame,
    inner,
    Math.max(8, Math.round(inner.width * scale)),
    Math.max(8, Math.round(inner.height * scale)),
    'card copy',
    due,
  );
  yield 'card copy';
  const brightness = round(meanBrightness(card), 1);
  const blob = saturatedBlobShare(card, t.blownOutLevel, t.minGlareBlob);
  yield 'light';
  const sharpness = round(yield* sharpnessSteps(card, due), 2);
  const measures: QualityMeasures = {
    brightness,
    sharpness,
    glare: round(blob.blobs, 4),
    cardShare,
    cardPixels,
    tilt,
  };
  const unmet: Requirement[] = [];
  const tooDark = brightness < t.minCardBrightness;
  const tooBright = brightness > t.maxCardBrightness || blob.saturated > t.maxSaturatedShare;
  const tilted = tilt > t.maxTiltDegrees;
  const glare = !tooBright && blob.blobs > t.maxGlareShare;
  const blurry = sharpness < t.minSharpness;
  if (tilted) unmet.push('found');
  if (tooDark || tooBright) unmet.push('lit');
  if (glare) unmet.push('glareFree');
  if (blurry) unmet.push('sharp');
  const verdict: QualityVerdict = tooDark
    ? 'dark'
    : tooBright
      ? 'bright'
      : tilted
        ? 'tilted'
        : glare
          ? 'glare'
          : blurry
            ? 'blurry'
            : 'ok';
  return { verdict, unmet, measures, grid };
}

/** The whole check at once (off the main thread, or in tests). */
export function assessFrame(
  frame: FrameGreys,
  window: Rect,
  subject: QualitySubject,
  thresholds: QualityThresholds = QUALITY_THRESHOLDS,
): QualityReport {
  return whole(assessSteps(frame, window, subject, NEVER_DUE, thresholds));
}

const heightFor = (box: Rect, width: number) => Math.max(8, Math.round((width * box.height) / box.width));

const side = (quad: Quad, i: number) => {
  const a = quad[i] as Point;
  const b = quad[(i + 1) % 4] as Point;
  return Math.hypot(a.x - b.x, a.y - b.y);
};

/** No whole card: a cut one says which way to move; none at all, or none to be seen in the dark. */
function notWhole(
  found: Exclude<CardFind, { kind: 'card' }>,
  detect: GreyImage,
  grid: Float32Array,
  t: QualityThresholds,
): QualityReport {
  const brightness = round(meanBrightness(detect), 1);
  if (found.kind === 'cut') {
    const both =
      (found.cut.includes('left') && found.cut.includes('right')) ||
      (found.cut.includes('top') && found.cut.includes('bottom'));
    return { verdict: both ? 'tooClose' : 'partial', unmet: ['found'], measures: { brightness }, grid };
  }
  if (brightness < t.minWindowBrightness)
    return { verdict: 'dark', unmet: ['found', 'lit'], measures: { brightness }, grid };
  return { verdict: 'noCard', unmet: ['found'], measures: { brightness }, grid };
}

/** Whether the card lies wholly inside the window, clear of its edges; else why not. */
function placement(
  quad: Quad,
  window: Rect,
  t: QualityThresholds,
): 'inside' | 'partial' | 'tooClose' | 'tooFar' {
  const margin = t.edgeMargin * window.width;
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const left = Math.min(...xs);
  const right = Math.max(...xs);
  const top = Math.min(...ys);
  const bottom = Math.max(...ys);
  const touches =
    left < window.left + margin ||
    right > window.left + window.width - margin ||
    top < window.top + margin ||
    bottom > window.top + window.height - margin;
  if (touches) {
    // Larger than the window leaves room for: only moving back helps.
    const tooBig = right - left > window.width - 2 * margin || bottom - top > window.height - 2 * margin;
    return tooBig ? 'tooClose' : 'partial';
  }
  return (side(quad, 0) + side(quad, 2)) / 2 < t.minCardShare * window.width ? 'tooFar' : 'inside';
}

/** An upright box inside the card, `inset` of its size clear of every side. */
function innerBox(quad: Quad, inset: number): Rect {
  const [tl, tr, br, bl] = quad;
  const left = Math.max(tl.x, bl.x);
  const right = Math.min(tr.x, br.x);
  const top = Math.max(tl.y, tr.y);
  const bottom = Math.min(bl.y, br.y);
  const dx = (right - left) * inset;
  const dy = (bottom - top) * inset;
  return {
    left: left + dx,
    top: top + dy,
    width: Math.max(1, right - left - 2 * dx),
    height: Math.max(1, bottom - top - 2 * dy),
  };
}
