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
