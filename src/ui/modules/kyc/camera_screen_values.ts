// The values the capture screen derives from the tips sheet's position p (the fraction of the
// screen height the sheet covers, 0.25 at rest to 1.0 at full height).

export interface CameraScreenValues {
  /** Top inset of the instruction inside the sheet. */
  readonly topPosition: number;
  /** Opacity of the back arrow; 1 − it is the opacity of the cross and of the tips. */
  readonly arrowOpacity: number;
  /** Opacity of the sheet's handle and of the "Tips" button. */
  readonly handleOpacity: number;
  readonly showBackArrow: boolean;
  /** Rotation of the back arrow, radians. */
  readonly arrowAngle: number;
}

/** Held until the sheet first moves. */
export const INITIAL_CAMERA_SCREEN_VALUES: CameraScreenValues = Object.freeze({
  topPosition: 39.5,
  arrowOpacity: 1.0,
  handleOpacity: 1.0,
  showBackArrow: true,
  arrowAngle: 0.0,
});

/** x written with two decimals and read back. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

export function initValues(p: number): CameraScreenValues {
  const topPosition = Math.abs(round2((0.659999 + p) * 45.8888));
  let arrowOpacity = round2((0.6 - p) / 0.2);
  if (arrowOpacity >= 1) arrowOpacity = 1;
  else if (!(arrowOpacity > 0)) arrowOpacity = 0;
  let handleOpacity = Math.abs(round2((0.99 - p) / 0.67));
  if (handleOpacity >= 1) handleOpacity = 1;
  return Object.freeze({
    topPosition,
    arrowOpacity,
    handleOpacity,
    showBackArrow: p < 0.99,
    arrowAngle: 8 * Math.PI * p,
  });
}

const outOfRange = (x: number) => Number.isNaN(x) || x > 1 || x < 0;

/** Opacity of the back arrow for `arrowOpacity`. */
export function backArrowOpacity(arrowOpacity: number): number {
  return outOfRange(arrowOpacity) ? 1 : arrowOpacity;
}

/** Opacity of the cross and of the fading tips for `arrowOpacity`. */
export function crossOpacity(arrowOpacity: number): number {
  return outOfRange(arrowOpacity) ? 0 : 1 - arrowOpacity;
}

/** Side of the capture button's box: 70 at rest, none near p ≈ 0.483, 155 at full height. */
export function captureButtonSize(p: number): number {
  return Math.abs(round2(145 - 300 * p));
}

/** Whether the rising sheet covers the shutter: from where its box has shrunk to nothing. */
export function shutterCovered(p: number): boolean {
  return 145 - 300 * p <= 0;
}

/** How far past rest (in p) an instruction hidden at rest takes to fade in. */
export const INSTRUCTION_REVEAL_SPAN = 0.05;

/** The tips sheet as laid out, in px. */
export type TipsSheetMetrics = {
  /** The height the sheet's position is a fraction of. */
  readonly layerPx: number;
  /** The "Tips" bar, which covers the bottom of the visible sheet. */
  readonly barPx: number;
  /** The instruction's heading, from the top of the instruction to its last line. */
  readonly headingPx: number;
  /** The lines of the instruction (text and pictures), from its top, in px. */
  readonly lines?: readonly LineBox[];
};

/** A line of the instruction, from the instruction's top. */
export type LineBox = { readonly top: number; readonly bottom: number };

/** Px of the instruction shown above the "Tips" bar at position p. */
function shownAboveBar(p: number, metrics: TipsSheetMetrics): number {
  return p * metrics.layerPx - metrics.barPx - initValues(p).topPosition;
}

/**
 * Where the instruction is cut at position p, from its top: at rest at the top of the first line
 * the "Tips" bar would cut, so the resting sheet ends between two lines, never through one; the
 * cut rises with the sheet, keeping that distance to the bar. Nothing to cut: Infinity.
 */
export function instructionCut(p: number, lowerBound: number, metrics: TipsSheetMetrics | null): number {
  if (!metrics?.lines) return Number.POSITIVE_INFINITY;
  const atRest = shownAboveBar(lowerBound, metrics);
  // Half a pixel of slack for rounded line boxes.
  const cutLine = metrics.lines
    .filter((line) => line.top < atRest && line.bottom > atRest + 0.5)
    .reduce((top, line) => Math.min(top, line.top), atRest);
  return cutLine + (shownAboveBar(p, metrics) - atRest);
}

/**
 * Opacity of the instruction in the tips sheet at position p. Where the resting sheet has room
 * above the "Tips" bar for the whole heading it always shows. Where it has not (small screens,
 * large text) the bar would cut the heading, so the instruction is hidden at rest and fades in
 * over the first `INSTRUCTION_REVEAL_SPAN` of the rise; the open sheet is the same either way.
 */
export function instructionOpacity(p: number, lowerBound: number, metrics: TipsSheetMetrics | null): number {
  if (!metrics) return 1;
  const restGap = lowerBound * metrics.layerPx - metrics.barPx - initValues(lowerBound).topPosition;
  // Half a pixel of slack for rounded line boxes.
  if (metrics.headingPx <= restGap + 0.5) return 1;
  return Math.min(1, Math.max(0, round2((p - lowerBound) / INSTRUCTION_REVEAL_SPAN)));
}
