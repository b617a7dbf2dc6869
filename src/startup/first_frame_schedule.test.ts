/*
 * Drives scheduleStart with a hand-run frame queue and fake timers, checking that start runs once
 * whether a frame, a hidden page or the fallback triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_FRAME_FALLBACK_MS, scheduleStart } from './first_frame_schedule';

describe('scheduleStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function schedule(hidden: boolean) {
    const frames: Array<() => void> = [];
    const start = vi.fn();
    scheduleStart(start, hidden, {
      requestAnimationFrame: (callback) => frames.push(callback),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
    });
    // Runs the oldest queued frame callback, or nothing when none is queued.
    const frame = () => frames.shift()?.();
    return { start, frame };
  }

  it('starts right after the first frame, once', () => {
    const { start, frame } = schedule(false);
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    frame();
    // The frame only queues a zero-delay timer, so start still waits for this advance.
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // The fallback timer is not cancelled by the start; it fires during this advance and must be
    // swallowed.
    vi.advanceTimersByTime(NO_FRAME_FALLBACK_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts without a frame when the page is hidden, or after the fallback time when none comes', () => {
    expect(schedule(true).start).toHaveBeenCalledTimes(1);
    const shown = schedule(false);
    vi.advanceTimersByTime(NO_FRAME_FALLBACK_MS - 1);
    expect(shown.start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shown.start).toHaveBeenCalledTimes(1);
  });
});
