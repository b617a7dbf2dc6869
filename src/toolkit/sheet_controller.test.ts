/*
 * Checks the arithmetic of a draggable sheet, then the sheet and scroll controllers on a fake
 * frame clock. Sheet positions are fractions that rest between a lower and an upper bound, and
 * upward movement is positive. Plain functions are tested first: damping a drag, choosing a
 * resting stop, naming the state and sharing a drag between sheet and content. Animated moves
 * return a promise, so a test starts one, advances the clock past its end and only then awaits it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameClock } from './animation_controller_fake';
import { forceReducedMotion } from './reduced_motion';
import {
  applyDrag,
  ScrollController,
  SheetController,
  type SheetState,
  settleTarget,
  splitDrag,
  stateFor,
} from './sheet_controller';
import { setTimeDilation } from './time_dilation';

/**
 * With the lower and half bound equal, `details` and `camera` have two stops; `three` has a
 * separate one at 0.5, which the half-stop cases need.
 */
const details = { lowerBound: 0.5, halfBound: 0.5, upperBound: 1.0 };
const camera = { lowerBound: 0.25, halfBound: 0.25, upperBound: 1.0 };
const three = { lowerBound: 0.2, halfBound: 0.5, upperBound: 1.0 };

// Both settings are module-wide, so a value set in one test would carry over into the next; null,
// unlike false, lets the browser's media query decide again.
afterEach(() => {
  setTimeDilation(1);
  forceReducedMotion(null);
});

describe('applyDrag', () => {
  // Only the part beyond a bound is damped: 0.9 + 0.2 moves 0.1 freely to 1.0 and the other 0.1 at
  // 0.52, ending at 1.052. Moving back towards the range is undamped even from outside it, so 0.45
  // + 0.1 gives 0.55.
  it.each([
    ['inside the bounds', 0.6, 0.1, 0.7],
    ['up to the bound exactly', 0.9, 0.1, 1.0],
    ['past the upper bound with friction', 0.9, 0.2, 1.0 + 0.1 * 0.52],
    ['already past the upper bound', 1.02, 0.1, 1.02 + 0.1 * 0.52],
    ['past the lower bound with friction', 0.6, -0.2, 0.5 - 0.1 * 0.52],
    ['back from past the lower bound', 0.45, 0.1, 0.45 + 0.1],
  ])('%s', (_name, value, delta, expected) => {
    expect(applyDrag(value, delta, 0.5, 1.0, 0.52)).toBeCloseTo(expected, 10);
  });
});

describe('settleTarget', () => {
  // A slow release takes the nearest stop: 0.7 is 0.2 from 0.5 and 0.3 from 1.0, so it falls back.
  // A fling goes to the next stop in its direction even if another is nearer, as 0.55 at velocity
  // 2 does.
  it.each([
    ['slow release near the top', details, 0.8, 0, 1.0],
    ['slow release near the bottom', details, 0.7, 0, 0.5],
    ['upward fling from low down', details, 0.55, 2, 1.0],
    ['downward fling from high up', details, 0.95, -2, 0.5],
    ['released below the lower bound', details, 0.42, 0, 0.5],
    ['released above the upper bound', details, 1.05, 0, 1.0],
    ['upward fling stops at the half bound first', three, 0.3, 2, 0.5],
    ['downward fling from the top stops at half', three, 0.9, -2, 0.5],
    ['camera sheet slow release', camera, 0.5, 0, 0.25],
  ])('%s', (_name, bounds, value, velocity, expected) => {
    expect(settleTarget(value, velocity, bounds)).toBe(expected);
  });
});

describe('stateFor', () => {
  // A value close to a bound counts as being on it, as 0.504 and 0.996 do; in between the previous
  // state stays, so 0.7 can give either answer.
  it.each<[number, SheetState, SheetState]>([
    [0.5, 'expanded', 'collapsed'],
    [0.504, 'expanded', 'collapsed'],
    [1.0, 'collapsed', 'expanded'],
    [0.996, 'collapsed', 'expanded'],
    [0.7, 'expanded', 'expanded'],
    [0.7, 'collapsed', 'collapsed'],
  ])('value %s after %s is %s', (value, previous, expected) => {
    expect(stateFor(value, details, previous)).toBe(expected);
  });

  it('counts a value equal to both the lower and half bound as collapsed', () => {
    expect(stateFor(0.25, camera, 'expanded')).toBe('collapsed');
    expect(stateFor(0.5, three, 'collapsed')).toBe('halfExpanded');
  });
});

describe('splitDrag', () => {
  // At a height of 600 px a 60 px drag is 0.1 of the sheet. From 0.95 the sheet takes 0.05, or 30
  // px, and the content gets the other 30; downwards, 40 px of scroll are undone first and the
  // remaining 20 px move the sheet.
  const base = { heightPx: 600, upperBound: 1.0, maxScroll: 300 };
  it.each([
    ['upward drag below the top moves the sheet', { deltaPx: 60, value: 0.5, scrollOffset: 0 }, 0.1, 0],
    [
      'upward drag reaching the top hands the rest to the content',
      { deltaPx: 60, value: 0.95, scrollOffset: 0 },
      0.05,
      30,
    ],
    ['upward drag at the top scrolls the content', { deltaPx: 60, value: 1.0, scrollOffset: 100 }, 0, 60],
    [
      'upward drag with the content at its end pulls the sheet',
      { deltaPx: 60, value: 1.0, scrollOffset: 300 },
      0.1,
      0,
    ],
    [
      'downward drag scrolls the content back first',
      { deltaPx: -60, value: 1.0, scrollOffset: 40 },
      -20 / 600,
      -40,
    ],
    [
      'downward drag with the content at its top moves the sheet',
      { deltaPx: -60, value: 1.0, scrollOffset: 0 },
      -0.1,
      0,
    ],
  ])('%s', (_name, input, sheetDelta, scrollDelta) => {
    const split = splitDrag({ ...base, ...input });
    expect(split.sheetDelta).toBeCloseTo(sheetDelta, 10);
    expect(split.scrollDelta).toBeCloseTo(scrollDelta, 10);
  });
});

describe('SheetController', () => {
  function make(bounds = details) {
    const clock = new FakeFrameClock();
    const sheet = new SheetController({ ...bounds, durationMs: 200, clock });
    const values: number[] = [];
    sheet.subscribe(() => values.push(sheet.value));
    return { clock, sheet, values };
  }

  it('starts collapsed at the lower bound and rejects unordered bounds', () => {
    const { sheet } = make();
    expect(sheet.value).toBe(0.5);
    expect(sheet.state).toBe('collapsed');
    expect(() => new SheetController({ lowerBound: 0.6, halfBound: 0.5, upperBound: 1 })).toThrow(RangeError);
  });

  it('animates over its duration at the time dilation and reports every step', async () => {
    const { clock, sheet, values } = make();
    setTimeDilation(1.5);
    const done = sheet.open();
    clock.advance(200);
    // The dilation stretches 200 ms to 300, so the move is unfinished here and ends with the 100
    // ms that follow.
    expect(sheet.value).toBeLessThan(1);
    expect(sheet.state).toBe('collapsed');
    clock.advance(100);
    await done;
    expect(sheet.value).toBe(1);
    expect(sheet.state).toBe('expanded');
    expect(values.length).toBeGreaterThan(10);
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('returns to the half-way stop', async () => {
    const { clock, sheet } = make();
    sheet.dragBy(0.5);
    const done = sheet.returnToHalf();
    clock.advance(250);
    await done;
    expect(sheet.value).toBe(0.5);
    expect(sheet.state).toBe('collapsed');
  });

  it('settles at a bound when a drag past it ends', async () => {
    const { clock, sheet } = make();
    sheet.dragStart();
    sheet.dragBy(-0.2);
    expect(sheet.value).toBeCloseTo(0.5 - 0.2 * 0.52, 10);
    const done = sheet.dragEnd(0);
    clock.advance(250);
    await done;
    expect(sheet.value).toBe(0.5);
  });

  it('stops a running move when a finger takes hold', async () => {
    const { clock, sheet } = make();
    const done = sheet.open();
    clock.advance(64);
    sheet.dragStart();
    // Resolves without another clock advance: taking hold settles the promise of the interrupted
    // move, so a caller waiting on `open` is not left hanging.
    await done;
    const held = sheet.value;
    clock.advance(300);
    expect(sheet.value).toBe(held);
    expect(clock.pendingFrames).toBe(0);
  });

  it('jumps to where it is going under reduced motion, and still follows a drag', async () => {
    const { clock, sheet, values } = make();
    forceReducedMotion(true);
    await sheet.open();
    expect(sheet.state).toBe('expanded');
    // The clock was not advanced, and the jump notified listeners once, with the final value.
    expect(values).toEqual([1]);
    sheet.dragBy(-0.3);
    expect(sheet.value).toBeCloseTo(0.7, 10);
    await sheet.dragEnd(0);
    expect(sheet.value).toBe(0.5);
    expect(clock.pendingFrames).toBe(0);
  });

  it('keeps its last state between bounds', () => {
    const { sheet } = make();
    sheet.dragBy(0.5);
    expect(sheet.state).toBe('expanded');
    sheet.dragBy(-0.2);
    expect(sheet.state).toBe('expanded');
    sheet.dragBy(-0.3);
    expect(sheet.state).toBe('collapsed');
  });
});

describe('ScrollController', () => {
  it('drives the attached element within its scroll range', () => {
    // A plain object does not clamp `scrollTop` as a DOM element does, so keeping it between 0 and
    // 1000 - 600 = 400 is the controller's own work.
    const target = { scrollTop: 0, scrollHeight: 1000, clientHeight: 600 };
    const scroll = new ScrollController(new FakeFrameClock());
    scroll.attach(target);
    expect(scroll.maxOffset).toBe(400);
    scroll.jumpTo(150);
    expect(target.scrollTop).toBe(150);
    scroll.jumpTo(900);
    expect(scroll.offset).toBe(400);
    scroll.jumpTo(-5);
    expect(target.scrollTop).toBe(0);
  });
});
