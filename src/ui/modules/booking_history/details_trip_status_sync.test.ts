/*
 * Checks the pacing, failure reports and disposal of the TripStatusSync that has no back-off or
 * lifecycle. Tests settle the fetch promises by hand through `pending` and then advance a fake
 * clock, which also lets the sync's promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripStatusSync } from './details_trip_status_sync';

type Pending = { resolve: (v: string) => void; reject: (e: unknown) => void };

/**
 * The sync gets `Date.now` as its clock, so the time it reads moves with the fake timers that wake
 * it.
 */
function setup() {
  const pending: Pending[] = [];
  const fetch = vi.fn(
    (_signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const onAnswer = vi.fn();
  const onFailure = vi.fn();
  const sync = new TripStatusSync<string>({ fetch, onAnswer, onFailure, now: () => Date.now() });
  return { sync, fetch, onAnswer, onFailure, pending };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TripStatusSync', () => {
  it('keeps one request in flight and serves asks made meanwhile once it answers', async () => {
    const { sync, fetch, onAnswer, pending } = setup();
    sync.request();
    sync.request();
    sync.request();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The spacing of one second has long passed, so the open request alone holds back the second
    // one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetch).toHaveBeenCalledTimes(1);
    pending[0]?.resolve('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(onAnswer).toHaveBeenCalledWith('a');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('starts at most one request per second, even when answers come back at once', async () => {
    const { sync, fetch, pending } = setup();
    const starts: number[] = [];
    // Swapped in before the first ask, so that the start at time zero is recorded too.
    fetch.mockImplementation(() => {
      starts.push(Date.now());
      return new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      });
    });
    // An expired reservation: every answer leads to a new ask right away.
    const answerAll = () => {
      for (const p of pending.splice(0)) p.resolve('expired');
    };
    sync.request();
    // The loop covers 9,950 ms. With starts at 0, 1000 … 9000 that gives ten, and the next would
    // come at 10,000.
    for (let ms = 0; ms < 9_950; ms += 50) {
      answerAll();
      sync.request();
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(starts.length).toBe(10);
    for (let i = 1; i < starts.length; i++) {
      expect((starts[i] ?? 0) - (starts[i - 1] ?? 0)).toBeGreaterThanOrEqual(1000);
    }
  });

  // A failure here does not mark a new status as wanted, so the second request needs its own ask.
  // The first rejection and the throw from `onAnswer` make the two reports.
  it('reports a failed request and an answer that cannot be applied, then retries on the next ask', async () => {
    const { sync, fetch, onAnswer, onFailure, pending } = setup();
    onAnswer.mockImplementation(() => {
      throw new Error('bad answer');
    });
    sync.request();
    pending[0]?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1000);
    // A full second after the first start nothing is left to wait for, so this ask calls fetch at
    // once and `pending[1]` exists below.
    sync.request();
    await vi.advanceTimersByTimeAsync(0);
    pending[1]?.resolve('x');
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('applies nothing and asks nothing after dispose', async () => {
    const { sync, fetch, onAnswer, pending } = setup();
    sync.request();
    // Kept behind the open request; dispose must drop it, or the late answer would start a second
    // fetch.
    sync.request();
    const signal = fetch.mock.calls[0]?.[0];
    expect(signal?.aborted).toBe(false);
    sync.dispose();
    // The request in flight is told to stop.
    expect(signal?.aborted).toBe(true);
    pending[0]?.resolve('late');
    await vi.advanceTimersByTimeAsync(2000);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a request that fails after dispose', async () => {
    const { sync, onFailure, pending } = setup();
    sync.request();
    sync.dispose();
    // Mimics a fetch that rejects because its signal was aborted, which is no failure to report.
    pending[0]?.reject(new Error('aborted'));
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
