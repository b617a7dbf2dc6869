// Where the capture frame's window may lie on the camera layer: below the hint bubble, clear of
// the shutter, above the resting tips sheet. On a phone held upright the shutter sits under the
// window; on its side it sits at the right, beside the window.

import type { FrameRoom, Size } from '../../common/clippers';

/** The shutter's ring at rest. */
export const SHUTTER_RING_PX = 70;
/** Held upright: the shutter's bottom at this fraction of the layer's height above its bottom. */
export const SHUTTER_BOTTOM_FRACTION = 0.28;
/** On its side: the shutter's distance from the right edge. */
export const SHUTTER_SIDE_MARGIN_PX = 16;
/** The tips sheet at rest covers this fraction of the layer's height. */
export const TIPS_REST_FRACTION = 0.25;

const GAP_PX = 4;

/** Wider than high: the phone is on its side. */
export const isSideways = (size: Size): boolean => size.width > size.height;

/** The room on a layer of `size` whose hint row ends `hintBottom` px below its top. */
export function captureFrameRoom(size: Size, hintBottom: number): FrameRoom {
  const top = hintBottom + GAP_PX;
  if (isSideways(size)) {
    return {
      top,
      bottom: (1 - TIPS_REST_FRACTION) * size.height - 2 * GAP_PX,
      side: SHUTTER_RING_PX + 2 * SHUTTER_SIDE_MARGIN_PX,
    };
  }
  return { top, bottom: (1 - SHUTTER_BOTTOM_FRACTION) * size.height - SHUTTER_RING_PX - GAP_PX, side: 0 };
}

/** The room on the camera layer `layer` as laid out now (its hint row marked `data-hint-row`). */
export function frameRoomOf(layer: HTMLElement, size: Size): FrameRoom {
  const row = layer.querySelector('[data-hint-row]');
  const hintBottom = row ? row.getBoundingClientRect().bottom - layer.getBoundingClientRect().top : 0;
  return captureFrameRoom(size, hintBottom);
}
