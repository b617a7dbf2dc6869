/*
 * Drives the hint schedule and the live checks on hand-stepped clocks, pinning when a hint may
 * change, when a check starts and when the photo is taken by itself. Most tests give
 * LiveQualityHints a check that answers with a report the test can swap between steps, and read
 * the outcome from its snapshot. The reports carry a uniform stillness grid, so a change of level
 * between two checks stands for a moving picture. The test of start times uses vitest's fake
 * timers instead, because its checks take time of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTimerClock } from '../../../../services/timer_clock_fake';
import type { TimerClock } from '../../../../services/timer_service_provider';
import { HOLD_MS } from './auto_capture';
import { CHECK_INTERVAL_MS, HintSchedule, hintText, LiveQualityHints, MISSING_AFTER_MS } from './hints';
import type { QualityReport, QualityVerdict, Requirement } from './image_quality';

describe('HintSchedule', () => {
  it('shows a new verdict at once, then holds each hint for two seconds', () => {
    const schedule = new HintSchedule();
    // Each row is the verdict offered, the time in ms and the verdict then shown. The change at
    // 2000 starts a new hold, which refuses 'ok' at 2100. Offering 'dark' again at 3000 does not
    // restart that hold, so 'ok' gets through at 4000.
    const offers: Array<[QualityVerdict, number, QualityVerdict]> = [
      ['blurry', 0, 'blurry'],
      ['dark', 500, 'blurry'],
      ['dark', 1999, 'blurry'],
      ['dark', 2000, 'dark'],
      ['ok', 2100, 'dark'],
      ['dark', 3000, 'dark'],
      ['ok', 4000, 'ok'],
    ];
    const shown = offers.map(([verdict, at]) => {
      schedule.offer(verdict, at);
      return schedule.shown.verdict;
    });
    expect(shown).toEqual(offers.map(([, , expected]) => expected));
  });
});

function fakeClock() {
  const clock = new ManualTimerClock();
  // Each tick's check answers before the next tick, as a worker keeping up would.
  const advance = async (ms: number) => {
    // Time moves in whole intervals, rounded up: advance(1000) makes four steps of 300 ms, 1200 ms
    // in all.
    for (let t = 0; t < ms; t += CHECK_INTERVAL_MS) {
      clock.step(CHECK_INTERVAL_MS);
      // A check's answer is handled in a promise callback, which runs only once this function
      // yields. Without the awaits the next step would find the check still out and merely mark a
      // tick as owed.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { clock, advance, running: () => clock.running };
}

const UNMET: Readonly<Record<QualityVerdict, Requirement[]>> = {
  ok: [],
  dark: ['lit'],
  bright: ['lit'],
  noCard: ['found'],
  partial: ['found'],
  tooClose: ['found'],
  tooFar: ['found'],
  tilted: ['found'],
  glare: ['glareFree'],
  blurry: ['sharp'],
};

/** A report of `verdict`, its stillness grid all at `level`. */
const report = (verdict: QualityVerdict, level = 100): QualityReport => ({
  verdict,
  unmet: UNMET[verdict],
  measures: { brightness: 150 },
  grid: new Float32Array(256).fill(level),
});

describe('LiveQualityHints', () => {
  it('checks only while running and tells its listeners when the hint changes', async () => {
    let next: QualityReport | undefined;
    const { clock, advance, running } = fakeClock();
    const hints = new LiveQualityHints(async () => next, clock);
    const changed = vi.fn();
    hints.subscribe(changed);

    hints.setRunning(true);
    await advance(1000);
    // No frame yet: nothing to say.
    expect(hints.getHint()).toBe('ok');

    // The checks so far answered with nothing and left the schedule untouched, so this first
    // report is shown at its first check.
    next = report('blurry');
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getHint()).toBe('blurry');
    expect(changed).toHaveBeenCalledTimes(1);

    // Covered (the tips sheet, the review page, the app in the background): no checks.
    hints.setRunning(false);
    expect(running()).toBe(false);
    next = report('ok');
    // The clock runs on for 5100 ms while stopped, well past the two-second hold, so a check made
    // in this time would have changed the hint. It also means 'ok' can replace 'blurry' at the
    // first check after the restart.
    await advance(5000);
    expect(hints.getHint()).toBe('blurry');

    hints.setRunning(true);
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getHint()).toBe('ok');

    hints.dispose();
    expect(running()).toBe(false);
  });

  it('piles no checks on a slow one, and drops a verdict that comes after the checks stopped', async () => {
    const { clock, advance } = fakeClock();
    let answer: (report: QualityReport) => void = () => {};
    const check = vi.fn(() => new Promise<QualityReport | undefined>((resolve) => (answer = resolve)));
    const hints = new LiveQualityHints(check, clock);
    hints.setRunning(true);
    // The first tick starts the check; the next two find it still out and only note that one is
    // owed.
    await advance(3 * CHECK_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    // Stopping also clears the owed tick, so the late answer neither changes the hint nor starts
    // another check.
    hints.setRunning(false);
    answer(report('blurry'));
    await Promise.resolve();
    expect(hints.getHint()).toBe('ok');
  });
});

describe('when checks start', () => {
  // The fake timers are global, so they are undone even when an expectation fails.
  afterEach(() => vi.useRealTimers());

  it('follows a check that outlasted its interval at once, and never starts two closer than the interval', async () => {
    vi.useFakeTimers();
    // The clock's time and its intervals both come from the faked timers, so they move together
    // with the setTimeout that ends each check.
    const clock: TimerClock = {
      nowUs: () => Date.now() * 1000,
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    };
    const origin = Date.now();
    // How long each check takes, in turn: quick ones, and ones running past the 500 ms interval.
    const durations = [100, 700, 100, 520, 100, 100];
    const starts: number[] = [];
    const check = () => {
      starts.push(Date.now() - origin);
      const ms = durations[starts.length - 1] ?? 100;
      return new Promise<QualityReport | undefined>((done) => setTimeout(() => done(report('ok')), ms));
    };
    const hints = new LiveQualityHints(check, clock, { intervalMs: 500 });
    hints.setRunning(true);
    // The async form lets promise callbacks run between timers; the follow-up to a slow check is
    // started from such a callback.
    await vi.advanceTimersByTimeAsync(3300);
    hints.dispose();
    // The check begun at 1000 ends at 1700, past the tick at 1500, so the next starts at 1700 and
    // the ticks count from there: 2200. That one ends at 2720, past the tick at 2700, and the same
    // happens again: 2720, then 3220.
    expect(starts).toEqual([500, 1000, 1700, 2200, 2720, 3220]);
  });
});

describe('the photo taken by itself', () => {
  function setUp() {
    const { clock, advance } = fakeClock();
    let next = report('ok');
    const onAutoCapture = vi.fn();
    // Passing onAutoCapture is what turns the self-taken photo and the list of missing things on;
    // the check reads `next` at each call, so `show` takes effect from the next tick.
    const hints = new LiveQualityHints(async () => next, clock, { onAutoCapture });
    hints.setRunning(true);
    return { hints, advance, onAutoCapture, show: (r: QualityReport) => (next = r) };
  }

  it('is taken once a good picture has stood still for the hold, with the ring up meanwhile', async () => {
    const { hints, advance, onAutoCapture } = setUp();
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getSnapshot().holding).toBe(true);
    // The last check here still comes less than HOLD_MS after the first good one; the two
    // intervals that follow carry it past the hold.
    await advance(HOLD_MS - CHECK_INTERVAL_MS);
    expect(onAutoCapture).not.toHaveBeenCalled();
    await advance(2 * CHECK_INTERVAL_MS);
    expect(onAutoCapture).toHaveBeenCalledTimes(1);
    expect(hints.getSnapshot().holding).toBe(false);
    // Not again while the same card stays in view.
    await advance(3 * HOLD_MS);
    expect(onAutoCapture).toHaveBeenCalledTimes(1);
  });

  it('starts the hold over when the picture moves, and stops it when the picture worsens', async () => {
    const { hints, advance, onAutoCapture, show } = setUp();
    // A hand moving: every check finds the picture shifted.
    for (let k = 0; k < 8; k++) {
      // The whole grid swings between 100 and 130, so each check differs from the one before in
      // every cell.
      show(report('ok', 100 + 30 * (k % 2)));
      await advance(CHECK_INTERVAL_MS);
    }
    expect(onAutoCapture).not.toHaveBeenCalled();
    show(report('blurry'));
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getSnapshot().holding).toBe(false);
    // Sensor noise changes a few cells only: still steady.
    const noisy = report('ok');
    // Six of the 256 cells change by the same 30 levels that counted as movement above, so it is
    // the number of changed cells that keeps this steady.
    noisy.grid?.fill(130, 0, 6);
    show(report('ok'));
    await advance(CHECK_INTERVAL_MS);
    show(noisy);
    await advance(HOLD_MS + CHECK_INTERVAL_MS);
    expect(onAutoCapture).toHaveBeenCalledTimes(1);
  });

  it('waits, after a photo taken by hand, until the card has gone and come back', async () => {
    const { hints, advance, onAutoCapture, show } = setUp();
    hints.tookPhoto();
    await advance(3 * HOLD_MS);
    expect(onAutoCapture).not.toHaveBeenCalled();
    show(report('noCard'));
    await advance(CHECK_INTERVAL_MS);
    show(report('ok'));
    // The first of these checks only begins the hold, so the time has to exceed HOLD_MS by at
    // least an interval.
    await advance(HOLD_MS + 2 * CHECK_INTERVAL_MS);
    expect(onAutoCapture).toHaveBeenCalledTimes(1);
  });

  it('says what is still missing after a while without a photo', async () => {
    const { hints, advance, show } = setUp();
    show(report('blurry'));
    // This rounds up to 7800 ms, still short of the 8000 at which the list may appear; the check
    // at 8100 is the first to show it.
    await advance(MISSING_AFTER_MS - CHECK_INTERVAL_MS);
    expect(hintText(hints.getSnapshot().hint)).toBe('Hold steady: the picture is blurry');
    await advance(2 * CHECK_INTERVAL_MS);
    expect(hintText(hints.getSnapshot().hint)).toBe('Still needed: a sharp picture');
    const both: QualityReport = { ...report('glare'), unmet: ['glareFree', 'sharp'] };
    show(both);
    // The list went up at 8100, so the two-second hold applies to it too: the longer list is
    // refused until the check at 10200.
    await advance(2000);
    expect(hintText(hints.getSnapshot().hint)).toBe('Still needed: no glare, a sharp picture');
  });

  it('is never taken for a selfie, whose hint never turns into a list', async () => {
    const { clock, advance } = fakeClock();
    // With no onAutoCapture the reports are not offered for a photo and the hint never counts as
    // late, however long the checks run.
    const hints = new LiveQualityHints(async () => report('ok'), clock);
    hints.setRunning(true);
    await advance(MISSING_AFTER_MS + HOLD_MS);
    expect(hints.getSnapshot()).toEqual({ hint: { verdict: 'ok' }, holding: false });
  });
});
