/*
 * Runs a layer size and a hint bottom through captureFrameRoom, then through the real clippers,
 * and checks where the resulting window lands, so a change on either side can fail a case. The
 * upright limits follow the exported constants; the sideways ones repeat 16 and 0.75 as literals
 * and must be kept in step by hand.
 */
import { describe, expect, it } from 'vitest';
import { CircleClipper, RectangleClipper } from '../../common/clippers';
import { captureFrameRoom, SHUTTER_BOTTOM_FRACTION, SHUTTER_RING_PX } from './capture_frame_room';

describe('captureFrameRoom', () => {
  it.each([
    // [width, height, hint row bottom]
    [320, 568, 82.5],
    [320, 568, 160],
    [360, 640, 82.5],
    [412, 915, 140],
  ])('upright %i × %i: the window lies under the hint and over the shutter', (width, height, hint) => {
    const size = { width, height };
    const room = captureFrameRoom(size, hint);
    // For 320 × 568 this is 0.72 * 568 - 70 = 338.96; the room ends 4 px higher, at 334.96.
    const shutterTop = height * (1 - SHUTTER_BOTTOM_FRACTION) - SHUTTER_RING_PX;
    for (const window of [
      new RectangleClipper(0.9 * width, 250).getClip(size, room).window,
      (() => {
        // The circle becomes its bounding box so both shapes meet the same checks.
        const { cx, cy, r } = new CircleClipper().getClip(size, room).window;
        return { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r };
      })(),
    ]) {
      expect(window.top).toBeGreaterThan(hint);
      expect(window.top + window.height).toBeLessThan(shutterTop);
    }
  });

  it.each([
    [640, 360],
    [568, 320],
    [915, 412],
  ])(
    'on its side %i × %i: the window is wider than high, clear of the shutter at the right',
    (width, height) => {
      const size = { width, height };
      const room = captureFrameRoom(size, 82.5);
      const window = new RectangleClipper(0.9 * width, 250).getClip(size, room).window;
      expect(window.width).toBeGreaterThan(window.height);
      // At height 360 the tips sheet starts at 270 and the room ends at 262.
      expect(window.top + window.height).toBeLessThan(0.75 * height);
      // The shutter's ring: 16 px from the right edge.
      expect(window.left + window.width).toBeLessThan(width - 16 - SHUTTER_RING_PX);
    },
  );
});
