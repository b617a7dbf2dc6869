/*
 * Drives the limiter with a hand-set clock, so window edges are hit to the millisecond without
 * waiting. Each test builds its own limiter, leaving the module-wide one untouched.
 */
import { describe, expect, it } from 'vitest';
import { ReportLimiter } from './report_limiter';

const MINUTE = 60_000;

function limiter(limits = { repeatWindowMs: 5 * MINUTE, perMinute: 10 }) {
  let now = 0;
  const subject = new ReportLimiter(() => now, limits);
  return {
    at: (ms: number, kind = 'TypeError', message = 'bad ride') => {
      // The clock must move before admit, which reads it once per call.
      now = ms;
      return subject.admit(kind, message);
    },
  };
}

describe('ReportLimiter', () => {
  it('counts the repeats it held back into the next report of that failure, and starts again from nothing', () => {
    const { at } = limiter();
    expect(at(0)).toEqual({ send: true, dropped: 0 });
    expect(at(1000)).toEqual({ send: false });
    expect(at(2000)).toEqual({ send: false });
    // Exactly five minutes after the send at 0 the window is over, as the comparison is strict.
    expect(at(5 * MINUTE)).toEqual({ send: true, dropped: 2 });
    // Nothing was held back since that report, so the next one says none was dropped.
    expect(at(10 * MINUTE)).toEqual({ send: true, dropped: 0 });
    expect(at(10 * MINUTE + 1)).toEqual({ send: false });
    expect(at(15 * MINUTE)).toEqual({ send: true, dropped: 1 });
  });

  it('holds back past the minute budget and counts those per failure', () => {
    const { at } = limiter({ repeatWindowMs: 5 * MINUTE, perMinute: 2 });
    expect(at(0, 'A', 'one')).toEqual({ send: true, dropped: 0 });
    expect(at(1, 'B', 'two')).toEqual({ send: true, dropped: 0 });
    expect(at(2, 'C', 'three')).toEqual({ send: false });
    // At 60000 the send at 0 has left the rolling minute but the one at 1 has not, so one of two
    // places is free.
    expect(at(MINUTE, 'C', 'three')).toEqual({ send: true, dropped: 1 });
    expect(at(MINUTE + 1, 'A', 'other text')).toEqual({ send: true, dropped: 0 });
  });
});
