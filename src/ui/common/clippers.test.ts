/*
 * Checks the circle and rectangle windows cut for a given screen size, both as numbers and as path
 * data. Without a room the two share one top edge; with a room they must shrink or move to stay
 * inside it.
 */
import { describe, expect, it } from 'vitest';
import { CircleClipper, RectangleClipper } from './clippers';

describe('capture frame windows', () => {
  it('places both windows of a 360 × 640 screen at the same top', () => {
    const circle = new CircleClipper().getClip({ width: 360, height: 640 }).window;
    expect(circle.cx).toBe(180);
    expect(circle.r).toBeCloseTo(126, 10);
    expect(circle.cy).toBeCloseTo(243, 10);
    expect(circle.cy - circle.r).toBeCloseTo(117, 10);
    expect(circle.cy + circle.r).toBeCloseTo(369, 10);

    const rect = new RectangleClipper(0.9 * 360, 250).getClip({ width: 360, height: 640 }).window;
    expect(rect.left).toBeCloseTo(18, 10);
    expect(rect.top).toBeCloseTo(117, 10);
    expect(rect.left + rect.width).toBeCloseTo(342, 10);
    expect(rect.top + rect.height).toBeCloseTo(367, 10);
  });

  // The expected radius is 0.35 of the width, and the top is 0.3 of the height left over by 250
  // px: at 2000 high, 0.3 × 1750 = 525; at 250 high, 0.
  it.each([
    // [width, height, circle radius, window top, licence window width]
    [360, 250, 126, 0, 324],
    [1000, 640, 350, 117, 900],
    [360, 2000, 126, 525, 324],
  ])('on %i × %i: radius %f, top %f, licence width %f', (w, h, r, top, licenceWidth) => {
    const circle = new CircleClipper().getClip({ width: w, height: h }).window;
    expect(circle.r).toBeCloseTo(r, 10);
    expect(circle.cy - circle.r).toBeCloseTo(top, 10);
    const rect = new RectangleClipper(0.9 * w, 250).getClip({ width: w, height: h }).window;
    expect(rect).toMatchObject({ height: 250 });
    expect(rect.width).toBeCloseTo(licenceWidth, 10);
    expect(rect.top).toBeCloseTo(top, 10);
  });

  it('describes the whole area and the window as two closed sub-paths', () => {
    expect(new RectangleClipper().getClip({ width: 400, height: 500 }).d).toBe(
      'M0 0H400V500H0ZM50 75H350V325H50Z',
    );
    // The circle is two half-turn arcs, from x 30 to 170 and back, since an SVG arc that ends
    // where it starts draws nothing.
    const { d } = new CircleClipper().getClip({ width: 200, height: 250 });
    expect(d).toBe('M0 0H200V250H0ZM30 70A70 70 0 1 0 170 70A70 70 0 1 0 30 70Z');
  });

  it.each([
    // [what, width, height, room, window box]
    ['a short room shortens the window', 320, 568, { top: 160, bottom: 335, side: 0 }, [16, 160, 288, 175]],
    [
      'a room with sides (on its side) keeps the shutter clear and the card shape',
      640,
      360,
      { top: 86, bottom: 262, side: 102 },
      [180.5, 86, 279, 176],
    ],
  ] as const)('%s', (_what, width, height, room, [left, top, w, h]) => {
    // In the sideways case the height is 262 − 86 = 176 and the width shrinks with it to 279,
    // centred at (640 − 279) / 2 = 180.5. Precision 0 accepts less than half a pixel of
    // difference.
    const rect = new RectangleClipper(0.9 * width, 250).getClip({ width, height }, room).window;
    expect(rect.left).toBeCloseTo(left, 0);
    expect(rect.top).toBeCloseTo(top, 5);
    expect(rect.width).toBeCloseTo(w, 0);
    expect(rect.height).toBeCloseTo(h, 5);
  });

  it('fits the selfie circle into the room', () => {
    const circle = new CircleClipper().getClip(
      { width: 640, height: 360 },
      { top: 86, bottom: 262, side: 102 },
    ).window;
    // The room's 176 px height sets the radius to 88, where the width alone would give 0.35 × 640
    // = 224.
    expect(circle.r).toBeCloseTo(88, 5);
    expect(circle.cy - circle.r).toBeCloseTo(86, 5);
    expect(circle.cx).toBe(320);
  });
});
