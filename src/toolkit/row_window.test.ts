import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_window';

const view = (scrollTop: number, height = 100, overscan = 0) => ({
  scrollTop,
  height,
  overscanAbove: overscan,
  overscanBelow: overscan,
});

describe('RowHeights.windowFor', () => {
  it.each([
    // scrollTop, overscan → rows in the DOM and the room kept for the others (rows of 50 px)
    { scrollTop: 0, overscan: 0, first: 0, end: 2, before: 0, after: 900 },
    { scrollTop: 75, overscan: 0, first: 1, end: 4, before: 50, after: 800 },
    { scrollTop: 500, overscan: 100, first: 8, end: 14, before: 400, after: 300 },
    // Past the end (heights guessed too high): the last row stays.
    { scrollTop: 5000, overscan: 0, first: 19, end: 20, before: 950, after: 0 },
  ])(
    'at $scrollTop px with $overscan px of overscan: rows $first to $end',
    ({ scrollTop, overscan, ...expected }) => {
      expect(new RowHeights(50).windowFor(20, view(scrollTop, 100, overscan))).toEqual(expected);
    },
  );

  it('takes rows never laid out at the average of those that were', () => {
    const heights = new RowHeights(50);
    heights.set(0, 100);
    heights.set(1, 200);
    expect(heights.estimate).toBe(150);
    expect(heights.windowFor(10, view(0, 250))).toEqual({ first: 0, end: 2, before: 0, after: 8 * 150 });
    // A row measured again counts once, at its new height.
    expect(heights.set(1, 100)).toBe(true);
    expect(heights.set(1, 100)).toBe(false);
    expect(heights.estimate).toBe(100);
  });

  it('holds no rows for an empty list', () => {
    expect(new RowHeights(50).windowFor(0, view(0))).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
