/*
 * Checks a timer that counts up from an offset or down from a length and offers the result as
 * text. The tests start it on a hand-driven clock, let time pass, then compare the text, the
 * number of notifications and the timers still pending. Two times are in play: the fake timers
 * decide when a tick fires, the clock's own reading decides what that tick shows. Offsets and
 * lengths are given in milliseconds, while the clock and printDuration work in microseconds. Fake
 * timers must be in place before a service starts its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_OVER_TEXT, type TimerClock, TimerService } from './timer_service_provider';

// Ticks come from the fake timers; the monotonic clock moves with them, or on its own to
// model a late tick.
function fakeClock() {
  let us = 0;
  let intervals = 0;
  const clock: TimerClock = {
    nowUs: () => us,
    setInterval: (callback, ms) => {
      intervals++;
      return setInterval(callback, ms);
    },
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  return {
    clock,
    // A getter, because a plain property would keep the count of 0 from when the object was built.
    get intervalsCreated() {
      return intervals;
    },
    /** Moves both clocks by `ms`, in steps so every tick sees its own time. */
    advance(ms: number) {
      // One big jump would let every tick in it read the end time; in steps of 100 ms, the first
      // tick of advance(2000) reads 1,000,000 µs and the second 2,000,000.
      for (let i = 0; i < ms; i += 100) {
        const step = Math.min(100, ms - i);
        // The reading moves before the timers run; the other way round, the tick due at 1000 ms
        // would read 900 ms and still show 00:00.
        us += step * 1000;
        vi.advanceTimersByTime(step);
      }
    },
    // Moves the reading without firing timers, so the next tick finds more time gone than its
    // interval.
    drift(ms: number) {
      us += ms * 1000;
    },
  };
}

function makeService() {
  const fake = fakeClock();
  const service = new TimerService(fake.clock);
  const notify = vi.fn();
  // Subscribed before any start, so the counts below include the notification a start sends.
  service.subscribe(notify);
  return { fake, service, notify };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimerService readings', () => {
  it('reads 00:00 and a one-second count-down before any start', () => {
    const { service } = makeService();
    expect(service.timerString).toBe('00:00');
    expect(service.getReverseTimer()).toBe('00:01');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Hours appear from 3600 s on and may grow past two digits. The sign is dropped: -3725e6 µs is
  // 3725 s, or 1 h 2 min 5 s, and reads 01:02:05.
  it.each([
    [0, '00:00'],
    [(59 * 60 + 59) * 1e6, '59:59'],
    [3600e6, '01:00:00'],
    [(10 * 3600 + 5 * 60 + 3) * 1e6, '10:05:03'],
    [100 * 3600e6, '100:00:00'],
    [-65e6, '01:05'],
    [-15e6, '00:15'],
    [-3725e6, '01:02:05'],
  ])('formats %s µs as %s', (us, text) => {
    const { service } = makeService();
    expect(service.printDuration(us)).toBe(text);
    // printDuration also leaves its text in timerString, besides returning it.
    expect(service.timerString).toBe(text);
  });
});

describe('TimerService count-up', () => {
  it('counts up from zero, changing the text only at the first tick', () => {
    const { fake, service, notify } = makeService();
    service.initNormalTimer(0);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(service.timerString).toBe('00:00');
    fake.advance(1000);
    expect(service.timerString).toBe('00:01');
    fake.advance(1000);
    expect(service.timerString).toBe('00:02');
    fake.advance(3598 * 1000);
    expect(service.timerString).toBe('01:00:00');
    // One notification for the start and one for each of the 3600 ticks.
    expect(notify).toHaveBeenCalledTimes(3601);
  });

  it('adds the offset: 1 h 2 min 5 s reads 01:02:06 at the first tick', () => {
    const { fake, service } = makeService();
    service.initNormalTimer(3_725_000);
    fake.advance(1000);
    expect(service.timerString).toBe('01:02:06');
  });

  it('shows the magnitude of an offset in the future and counts through zero', () => {
    const { fake, service } = makeService();
    // The offset stands at -3 s: after 1 s it is -2 and reads 00:02, after 3 s it is zero, after 4
    // s it is 1.
    service.initNormalTimer(-3000);
    fake.advance(1000);
    expect(service.timerString).toBe('00:02');
    fake.advance(2000);
    expect(service.timerString).toBe('00:00');
    fake.advance(1000);
    expect(service.timerString).toBe('00:01');
  });

  it('recomputes from the monotonic clock, so a late tick shows the right time', () => {
    const { fake, service } = makeService();
    service.initNormalTimer(0);
    // With the tick's own second, 3500 ms have passed, cut to 00:03; a timer that counted ticks
    // would show 00:01.
    fake.drift(2500);
    fake.advance(1000);
    expect(service.timerString).toBe('00:03');
  });
});

describe('TimerService count-down', () => {
  it('falls from the full length and ends in "a few moments..." with the ticker stopped', () => {
    const { fake, service, notify } = makeService();
    service.initReverseTimer(1_200_000);
    expect(service.getReverseTimer()).toBe('20:00');
    fake.advance(1000);
    expect(service.getReverseTimer()).toBe('19:59');
    // Now 1199 of the 1200 seconds are gone, so the next tick is the one that reaches zero.
    fake.advance(1198 * 1000);
    expect(service.getReverseTimer()).toBe('00:01');
    const before = notify.mock.calls.length;
    fake.advance(1000);
    expect(notify.mock.calls.length).toBeGreaterThan(before);
    expect(service.getReverseTimer()).toBe(COUNTDOWN_OVER_TEXT);
    expect(service.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    fake.advance(5000);
    expect(service.getReverseTimer()).toBe(COUNTDOWN_OVER_TEXT);
    // Reaching zero sends two notifications; the five seconds after it add none, as the ticker has
    // stopped.
    expect(notify.mock.calls.length).toBe(before + 2);
  });

  it('truncates toward zero: 1,198.6 s left reads 19:58', () => {
    const { fake, service } = makeService();
    service.initReverseTimer(1_200_000);
    fake.drift(400);
    fake.advance(1000);
    expect(service.getReverseTimer()).toBe('19:58');
  });

  it('drops hours: 61 minutes reads 01:00', () => {
    const { service } = makeService();
    // 3660 s is 1 h 1 min 0 s, and the count-down text keeps just the minutes within the hour and
    // the seconds.
    service.initReverseTimer(3_660_000);
    expect(service.getReverseTimer()).toBe('01:00');
  });

  it('stops at zero at once for a negative length', () => {
    const { service, notify } = makeService();
    // The end is reached inside the call itself, with no tick needed, and subscribers still hear
    // of it.
    service.initReverseTimer(-5000);
    expect(service.getReverseTimer()).toBe(COUNTDOWN_OVER_TEXT);
    expect(service.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(notify).toHaveBeenCalled();
  });

  it('keeps one ticker and sends no extra notification when re-initialised every second', () => {
    const { fake, service, notify } = makeService();
    service.initReverseTimer(600_000);
    for (let i = 1; i <= 5; i++) {
      fake.advance(1000);
      // Each new length replaces the old one under the running ticker. The last is 550 s, so one
      // second later 549 s remain, which reads 09:09.
      service.initReverseTimer(600_000 - i * 10_000);
    }
    expect(fake.intervalsCreated).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    // One for the start, one per tick.
    expect(notify).toHaveBeenCalledTimes(6);
    fake.advance(1000);
    expect(service.getReverseTimer()).toBe('09:09');
  });

  it('starts again after the count-down ended and switches modes with one ticker', () => {
    const { fake, service } = makeService();
    service.initReverseTimer(-1);
    service.initReverseTimer(5000);
    expect(service.isRunning).toBe(true);
    service.initNormalTimer(60_000);
    fake.advance(1000);
    expect(service.isReverse).toBe(false);
    expect(service.timerString).toBe('01:01');
    // The ended count-down created no interval; the one made for the 5 s count-down goes on to
    // serve the count-up.
    expect(fake.intervalsCreated).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('TimerService disposal', () => {
  it('sends no tick and no notification after dispose', () => {
    const { fake, service, notify } = makeService();
    service.initNormalTimer(0);
    // Drops the notification sent by the start, so the check below covers what follows dispose.
    notify.mockClear();
    service.dispose();
    fake.advance(5000);
    expect(notify).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(service.timerString).toBe('00:00');
  });
});
