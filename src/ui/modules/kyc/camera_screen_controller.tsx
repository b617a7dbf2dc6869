// The two framing overlays of the capture screen.

import type { ReactElement } from 'react';
import { CircleClipper, RectangleClipper } from '../../common/clippers';
import { CaptureOverlay, type CaptureOverlayProps } from './capture_overlay';

const circleClipper = new CircleClipper();

/** How the overlay follows the preview. */
export type OverlayOptions = Omit<CaptureOverlayProps, 'clipper'>;

/** The selfie overlay: a circular window. */
export function cameraClipperSelfie(options: OverlayOptions = {}): ReactElement {
  return <CaptureOverlay clipper={circleClipper} {...options} />;
}

/** The licence overlay for a screen `screenWidth` wide: a window 0.9 × that wide and 250 high. */
export function cameraClipperDL(screenWidth: number, options: OverlayOptions = {}): ReactElement {
  return <CaptureOverlay clipper={new RectangleClipper(0.9 * screenWidth, 250)} {...options} />;
}
