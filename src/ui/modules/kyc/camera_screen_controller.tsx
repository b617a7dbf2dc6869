// The two framing overlays of the capture screen.

import type { ReactElement } from 'react';
import { CircleClipper, RectangleClipper } from '../../common/clippers';
import { CaptureOverlay } from './capture_overlay';

const circleClipper = new CircleClipper();

/** The selfie overlay: a circular window. */
export function cameraClipperSelfie(): ReactElement {
  return <CaptureOverlay clipper={circleClipper} />;
}

/** The licence overlay for a screen `screenWidth` wide: a window 0.9 × that wide and 250 high. */
export function cameraClipperDL(screenWidth: number): ReactElement {
  return <CaptureOverlay clipper={new RectangleClipper(0.9 * screenWidth, 250)} />;
}
