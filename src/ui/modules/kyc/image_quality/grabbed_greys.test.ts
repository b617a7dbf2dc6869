import { describe, expect, it } from 'vitest';
import { BAND_ROWS, grabbedGreys } from './grabbed_greys';
import type { WindowSampler } from './sampler';
import { NEVER_DUE, whole } from './slices';

// A picture whose every pixel is a known grey (R = G = B), read back through a stand-in canvas
// that copies the part drawn at full size, as a 2D context does.
const WIDTH = 20;
const HEIGHT = 2 * BAND_ROWS + 20;
// The region below: rows 3.2 to HEIGHT - 6.8, two whole bands and a short one.
const level = (x: number, y: number) => (x * 7 + y * 3) % 256;

function standInSampler() {
  const draws: number[][] = [];
  let size = { width: 0, height: 0 };
  let drawn = { sx: 0, sy: 0 };
  const context = {
    drawImage(_picture: unknown, sx: number, sy: number, sw: number, sh: number) {
      draws.push([sx, sy, sw, sh]);
      drawn = { sx, sy };
    },
    getImageData(_x: number, _y: number, w: number, h: number) {
      const data = new Uint8ClampedArray(4 * w * h);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const grey = level(drawn.sx + x, drawn.sy + y);
          data.set([grey, grey, grey, 255], 4 * (y * w + x));
        }
      return { data };
    },
    get canvas() {
      return size;
    },
  };
  const sampler = {
    contextFor(width: number, height: number) {
      size = { width, height };
      return context;
    },
  } as unknown as WindowSampler;
  return { sampler, draws };
}

describe('the grey copies of a grabbed frame', () => {
  it('reads the region a band at a time, where it lies in the frame, and averages its boxes', () => {
    const { sampler, draws } = standInSampler();
    const region = { left: 2.5, top: 3.2, width: 10, height: HEIGHT - 10 };
    const steps = grabbedGreys(sampler, {} as CanvasImageSource, WIDTH, HEIGHT, region, () => true);
    let yields = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) yields++;
    const greys = step.value;
    // Whole pixels round the region: columns 2–12, rows 3 to HEIGHT - 7, in bands of BAND_ROWS.
    expect(draws).toEqual([
      [2, 3, 11, BAND_ROWS],
      [2, 3 + BAND_ROWS, 11, BAND_ROWS],
      [2, 3 + 2 * BAND_ROWS, 11, HEIGHT - 6 - 3 - 2 * BAND_ROWS],
    ]);
    expect(yields).toBe(2);
    expect(greys?.width).toBe(WIDTH);

    // At full size, each pixel's own grey, in frame coordinates.
    const exact = greys?.grey({ left: 4, top: 20, width: 3, height: 2 }, 3, 2);
    expect([...(exact?.data ?? [])]).toEqual([
      level(4, 20),
      level(5, 20),
      level(6, 20),
      level(4, 21),
      level(5, 21),
      level(6, 21),
    ]);
    // Halved, the mean of each 2 × 2 box, here across the first band's last row.
    const edge = 3 + BAND_ROWS - 1;
    const box = greys?.grey({ left: 4, top: edge, width: 2, height: 2 }, 1, 1);
    const four = [level(4, edge), level(5, edge), level(4, edge + 1), level(5, edge + 1)];
    expect(box?.data[0]).toBe(Math.floor(four.reduce((a, b) => a + b) / 4));
  });

  it('makes a copy of a large box in parts that add up to the copy made at once', () => {
    const { sampler } = standInSampler();
    const greys = whole(
      grabbedGreys(
        sampler,
        {} as CanvasImageSource,
        400,
        600,
        { left: 0, top: 0, width: 400, height: 600 },
        NEVER_DUE,
      ),
    );
    const box = { left: 10.3, top: 7.7, width: 377.1, height: 583.9 };
    const steps = greys?.greySteps?.(box, 97, 151, 'card copy', () => true);
    let parts = 1;
    let step = steps?.next();
    for (; step && !step.done; step = steps?.next()) {
      expect(step.value).toBe('card copy');
      parts++;
    }
    expect(parts).toBeGreaterThan(1);
    expect(step?.value).toEqual(greys?.grey(box, 97, 151));
  });

  it('gives nothing for a region outside the frame', () => {
    const { sampler } = standInSampler();
    const steps = grabbedGreys(
      sampler,
      {} as CanvasImageSource,
      WIDTH,
      HEIGHT,
      { left: 30, top: 0, width: 5, height: 5 },
      () => true,
    );
    expect(steps.next()).toEqual({ done: true, value: undefined });
  });
});
