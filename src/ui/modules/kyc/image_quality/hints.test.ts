import { describe, expect, it, vi } from 'vitest';
import type { TimerClock } from '../../../../services/timer_service_provider';
import { CHECK_INTERVAL_MS, HintSchedule, LiveQualityHints } from './hints';
import { assessQuality, type QualityReport, type QualitySubject, type QualityVerdict } from './image_quality';
import { lumaOf, paintScene, type SceneOptions, WINDOW_REGION } from './licence_scene';
import type { GreyImage } from './measures';

describe('HintSchedule', () => {
  it('shows a new verdict at once, then holds each hint for two seconds', () => {
    const schedule = new HintSchedule();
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
      return schedule.shown;
    });
    expect(shown).toEqual(offers.map(([, , expected]) => expected));
  });
});

function fakeClock() {
  let nowMs = 0;
  let tick: (() => void) | undefined;
  const clock: TimerClock = {
    nowUs: () => nowMs * 1000,
    setInterval: (callback) => {
      tick = callback;
      return 1;
    },
    clearInterval: () => {
      tick = undefined;
    },
  };
  // Each tick's check answers before the next tick, as a worker keeping up would.
  const advance = async (ms: number) => {
    for (let t = 0; t < ms; t += CHECK_INTERVAL_MS) {
      nowMs += CHECK_INTERVAL_MS;
      tick?.();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { clock, advance, running: () => tick !== undefined };
}

const copy = (options: SceneOptions): GreyImage => ({
  width: 256,
  height: 198,
  data: lumaOf(paintScene({ noise: 2, blur: 0.5, ...options }, 256, 198, WINDOW_REGION)),
});

/** Checks `frame()` as the worker would. */
const checkOf = (subject: QualitySubject, frame: () => GreyImage | undefined) => async () => {
  const image = frame();
  return image && assessQuality(image, subject);
};

describe('LiveQualityHints', () => {
  it('checks only while running and tells its listeners when the hint changes', async () => {
    let frame: GreyImage | undefined;
    const { clock, advance, running } = fakeClock();
    const hints = new LiveQualityHints(
      checkOf('licence', () => frame),
      clock,
    );
    const changed = vi.fn();
    hints.subscribe(changed);

    hints.setRunning(true);
    await advance(1000);
    // No frame yet: nothing to say.
    expect(hints.getHint()).toBe('ok');

    frame = copy({ blur: 4 });
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getHint()).toBe('blurry');
    expect(changed).toHaveBeenCalledTimes(1);

    // Covered (the tips sheet, the review page, the app in the background): no checks.
    hints.setRunning(false);
    expect(running()).toBe(false);
    frame = copy({});
    await advance(5000);
    expect(hints.getHint()).toBe('blurry');

    hints.setRunning(true);
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getHint()).toBe('ok');
    expect(changed).toHaveBeenCalledTimes(2);

    hints.dispose();
    expect(running()).toBe(false);
  });

  it('piles no checks on a slow one, and drops a verdict that comes after the checks stopped', async () => {
    const { clock, advance } = fakeClock();
    let answer: (report: QualityReport) => void = () => {};
    const check = vi.fn(() => new Promise<QualityReport | undefined>((resolve) => (answer = resolve)));
    const hints = new LiveQualityHints(check, clock);
    hints.setRunning(true);
    await advance(3 * CHECK_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    hints.setRunning(false);
    answer({ verdict: 'blurry', measures: { brightness: 150 } });
    await Promise.resolve();
    expect(hints.getHint()).toBe('ok');
  });

  it('asks a selfie about the light only', async () => {
    const { clock, advance } = fakeClock();
    let frame = copy({ card: 'none', blur: 6 });
    const hints = new LiveQualityHints(
      checkOf('selfie', () => frame),
      clock,
    );
    hints.setRunning(true);
    await advance(CHECK_INTERVAL_MS);
    expect(hints.getHint()).toBe('ok');
    frame = copy({ light: 0.1 });
    await advance(2000);
    expect(hints.getHint()).toBe('dark');
  });
});
