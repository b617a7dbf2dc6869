// Where a camera frame lies on the camera layer: scaled by one factor on both axes until it covers
// the layer, centred, the overflow cut off (never stretched). The preview, the blurred surround and
// the photo check all use this one mapping, so the check reads what the rider sees.

import type { Size } from '../../../common/clippers';

/** A box; in layer (CSS) pixels or in frame pixels, as named. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Frame pixels per layer pixel, and where the frame's origin lies on the layer. */
export interface CoverMapping {
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;
}

export function coverMapping(frame: Size, layer: Size): CoverMapping {
  // Layer pixels per frame pixel: the larger of the two, so both axes are covered.
  const shown = Math.max(layer.width / frame.width, layer.height / frame.height);
  return {
    scale: 1 / shown,
    originX: (layer.width - frame.width * shown) / 2,
    originY: (layer.height - frame.height * shown) / 2,
  };
}

/** The frame pixels under `box` of the layer. */
export function frameRectOf(frame: Size, layer: Size, box: Rect): Rect {
  const { scale, originX, originY } = coverMapping(frame, layer);
  return {
    left: (box.left - originX) * scale,
    top: (box.top - originY) * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

/** The part of the frame that shows on the layer. */
export function visibleFrameRect(frame: Size, layer: Size): Rect {
  return frameRectOf(frame, layer, { left: 0, top: 0, width: layer.width, height: layer.height });
}

/** `rect` grown by `margin` on every side and cut to `bounds`. */
export function grownWithin(rect: Rect, margin: number, bounds: Size): Rect {
  const left = Math.max(0, rect.left - margin);
  const top = Math.max(0, rect.top - margin);
  const right = Math.min(bounds.width, rect.left + rect.width + margin);
  const bottom = Math.min(bounds.height, rect.top + rect.height + margin);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
