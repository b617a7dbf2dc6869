import { describe, expect, it } from 'vitest';
import { BackdropStillness, GRID_CELLS, lumaGrid, MOVED_LEVELS, STILL_LOOKS } from './backdrop_stillness';
import type { RawFrame } from './frame_downsample';

const SIZE = 64;

/** A grey frame of level `base` with `level` over the box from (x, y) of `w` × `h` pixels. */
function frameOf(
  format: 'I420' | 'RGBA' | 'BGRX',
  base: number,
  box?: { x: number; y: number; w: number; h: number; level: number },
): RawFrame {
  const at = (x: number, y: number) =>
    box && x >= box.x && x < box.x + box.w && y >= box.y && y < box.y + box.h ? box.level : base;
  if (format === 'I420') {
    const data = new Uint8Array(SIZE * SIZE * 1.5).fill(128);
    for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) data[y * SIZE + x] = at(x, y);
    const planes = [
      { offset: 0, stride: SIZE },
      { offset: SIZE * SIZE, stride: SIZE / 2 },
      { offset: SIZE * SIZE * 1.25, stride: SIZE / 2 },
    ];
    return { format, width: SIZE, height: SIZE, data, planes };
  }
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) data.fill(at(x, y), 4 * (y * SIZE + x), 4 * (y * SIZE + x) + 3);
  return { format, width: SIZE, height: SIZE, data, planes: [{ offset: 0, stride: 4 * SIZE }] };
}

/** A grid of `level` everywhere, with `cells` of its cells at `moved` instead. */
function gridOf(level: number, cells = 0, moved = level): Float32Array {
  const grid = new Float32Array(GRID_CELLS * GRID_CELLS).fill(level);
  grid.fill(moved, 0, cells);
  return grid;
}

describe('lumaGrid', () => {
  it.each(['I420', 'RGBA', 'BGRX'] as const)('reads the level of each cell of a %s frame', (format) => {
    // One cell of the 16 × 16 grid is 4 × 4 pixels here: the box fills the cell at column 3, row 2.
    const grid = lumaGrid(frameOf(format, 40, { x: 12, y: 8, w: 4, h: 4, level: 200 }));
    expect(grid).toHaveLength(GRID_CELLS * GRID_CELLS);
    expect(grid[2 * GRID_CELLS + 3]).toBeCloseTo(200, 0);
    expect(grid[2 * GRID_CELLS + 4]).toBeCloseTo(40, 0);
    expect(grid[0]).toBeCloseTo(40, 0);
  });
});

describe('BackdropStillness', () => {
  const FAST = 150;
  const CALM = 300;
  const STILL = 450;

  /** A rule whose first picture, of grid `first`, went on screen at 0 ms. */
  function ruleShowing(first: Float32Array): BackdropStillness {
    const rule = new BackdropStillness(FAST, CALM, STILL);
    expect(rule.shouldDraw(first, 0)).toBe(true);
    rule.drawn(first, 0);
    return rule;
  }

  it('draws nothing while the picture stands still, and then looks less often until it moves', () => {
    const rule = ruleShowing(gridOf(100));
    // Noise: every cell a little off, none beyond the move threshold.
    for (let look = 1; look <= STILL_LOOKS; look++) {
      expect(rule.intervalMs).toBe(FAST);
      expect(rule.shouldDraw(gridOf(100 + MOVED_LEVELS), look * FAST)).toBe(false);
    }
    expect(rule.intervalMs).toBe(STILL);
    // A hand across the view: drawn at the first look that sees it, and looks come fast again.
    expect(rule.shouldDraw(gridOf(100, GRID_CELLS * GRID_CELLS, 160), 2000)).toBe(true);
    expect(rule.intervalMs).toBe(FAST);
  });

  it('draws a move across much of the view at once, and one in a small part of it at a calmer pace', () => {
    const rule = ruleShowing(gridOf(100));
    const sweep = gridOf(100, (GRID_CELLS * GRID_CELLS) / 4, 130);
    expect(rule.shouldDraw(sweep, FAST)).toBe(true);
    rule.drawn(sweep, FAST);

    const corner = sweep.slice();
    corner.fill(200, 0, 3);
    expect(rule.shouldDraw(corner, 2 * FAST)).toBe(false);
    // A look a little before the calm pace is due counts as due: timers do not fire to the ms.
    expect(rule.shouldDraw(corner, FAST + CALM - 10)).toBe(true);
    // Not a still look: the rule keeps looking fast while something moves.
    expect(rule.intervalMs).toBe(FAST);
  });

  it('compares with the picture on screen, so a slow drift is drawn once it adds up', () => {
    const rule = ruleShowing(gridOf(100));
    const step = MOVED_LEVELS / 2 + 1;
    expect(rule.shouldDraw(gridOf(100 + step), 1000)).toBe(false);
    expect(rule.shouldDraw(gridOf(100 + 2 * step), 2000)).toBe(true);
  });

  it('draws again once the picture on screen is gone, however still the camera', () => {
    const rule = ruleShowing(gridOf(100));
    for (let look = 1; look <= STILL_LOOKS; look++) rule.shouldDraw(gridOf(100), look * FAST);
    rule.forget();
    expect(rule.intervalMs).toBe(FAST);
    expect(rule.shouldDraw(gridOf(100), 1000)).toBe(true);
  });
});
