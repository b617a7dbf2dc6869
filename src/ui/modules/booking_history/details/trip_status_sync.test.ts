/*
 * Drives a TripStatusSync by hand on a fake clock and checks when its requests start. `setup`
 * hands out a fetch whose promises stay open until a test settles them through `pending`, and
 * notes the time of each start in `starts`. A test asks, settles and then advances the clock.
 * Settling alone changes nothing yet, because the sync reacts in promise callbacks, which run
 * during the next awaited advance, even one of 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../../runtime/lifecycle_fake';
import { TripStatusSync } from './trip_status_sync';

type Pending = { resolve: (v: string) => void; reject: (e: unknown) => void };

/**
 * The sync reads `Date.now`, which the fake timers move together with `setTimeout`, so waits and
 * recorded starts share one clock. Pass a lifecycle to begin in the background.
 */
function setup(lifecycle = new FakeAppLifecycle()) {
  const pending: Pending[] = [];
  const fetch = vi.fn(
    (_signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const onAnswer = vi.fn();
  const onFailure = vi.fn();
  const sync = new TripStatusSync<string>({ fetch, onAnswer, onFailure, now: () => Date.now(), lifecycle });
  const starts: number[] = [];
  // Replaces the behaviour before the first ask, so that each start is stamped. The mock keeps the
  // signature it was created with, which lets the dispose test read the signal from its calls.
  fetch.mockImplementation(() => {
    starts.push(Date.now());
    return new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  });
  return { sync, fetch, onAnswer, onFailure, pending, starts, lifecycle };
}

/** The gaps between consecutive request starts. */
const gaps = (starts: number[]) => starts.slice(1).map((at, i) => at - (starts[i] ?? 0));

/** Asks every second, as the ticking clock of a running trip does. */
function tickEverySecond(sync: TripStatusSync<string>) {
  // An interval first fires after a full second, so the ask at time zero is made by hand.
  sync.request();
  return setInterval(() => sync.request(), 1000);
}

// The fake clock must be in place before `setup` runs; otherwise the sync would take real timers
// that no advance can move.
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
    // Three seconds are well past the one-second spacing, so only the open request can be holding
    // back the next one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetch).toHaveBeenCalledTimes(1);
    pending[0]?.resolve('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(onAnswer).toHaveBeenCalledWith('a');
    // The two asks made meanwhile collapse into one request. It starts at once, since the spacing
    // ran out during the wait.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('starts at most one request per second, even when answers come back at once', async () => {
    const { sync, pending, starts } = setup();
    // An expired reservation: every answer leads to a new ask right away.
    const answerAll = () => {
      // `splice(0)` empties the list while handing it over, so a request is settled once and those
      // started later wait for the next round.
      for (const p of pending.splice(0)) p.resolve('expired');
    };
    sync.request();
    // 199 steps of 50 ms end at 9,950 ms. Starts fall at 0, 1000 … 9000, which makes ten; the
    // eleventh would be due at 10,000, just outside the loop.
    for (let ms = 0; ms < 9_950; ms += 50) {
      answerAll();
      sync.request();
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(starts.length).toBe(10);
    for (const gap of gaps(starts)) expect(gap).toBeGreaterThanOrEqual(1000);
  });

  it('backs off 1, 2, 4 … 30 s while requests fail, by itself, and is back to once a second at the first answer', async () => {
    const { sync, pending, starts, onFailure, onAnswer } = setup();
    let failing = true;
    const settleAll = () => {
      for (const p of pending.splice(0)) {
        if (failing) p.reject(new Error('502'));
        else p.resolve('ok');
      }
    };
    sync.request();
    // No ask is made in this loop, so the retries come from the sync itself. Starts fall at 0, 1,
    // 3, 7, 15, 31, 61 and 91 s: eight failures with seven gaps. The sixth wait would be 32 s and
    // is capped at 30.
    for (let ms = 0; ms < 92_000; ms += 100) {
      settleAll();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(gaps(starts)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(onFailure).toHaveBeenCalledTimes(8);

    failing = false;
    // The retry due at 121 s starts during this wait. It is answered at 122 s, which ends the
    // back-off.
    await vi.advanceTimersByTimeAsync(30_000);
    settleAll();
    const ticker = tickEverySecond(sync);
    // Counting from here leaves the last 30 s gap out of the measured pace.
    const from = starts.length;
    for (let ms = 0; ms < 5_000; ms += 100) {
      settleAll();
      await vi.advanceTimersByTimeAsync(100);
    }
    clearInterval(ticker);
    expect(onAnswer).toHaveBeenCalled();
    const paced = gaps(starts.slice(from));
    expect(paced.length).toBeGreaterThanOrEqual(4);
    expect(new Set(paced)).toEqual(new Set([1000]));
  });

  // The starts fall at 0, 1, 3, 7, 8 and 9 s. The gap from 7 to 8 is the normal spacing after the
  // answer, and the one from 8 to 9 is the new back-off. Had the answer not cleared the failure
  // count, that last wait would be 8 s.
  it('waits 1 s after a single failure that follows an answer, however many failed before it', async () => {
    const { sync, pending, starts } = setup();
    const settle = (outcome: 'fail' | 'answer') => {
      for (const p of pending.splice(0)) {
        if (outcome === 'fail') p.reject(new Error('502'));
        else p.resolve('ok');
      }
    };
    sync.request();
    // Three failures in a row: retries after 1, 2 and 4 s.
    for (const wait of [1000, 2000, 4000]) {
      settle('fail');
      await vi.advanceTimersByTimeAsync(wait);
    }
    settle('answer');
    await vi.advanceTimersByTimeAsync(0);
    sync.request();
    await vi.advanceTimersByTimeAsync(1000);
    settle('fail');
    await vi.advanceTimersByTimeAsync(1000);
    expect(gaps(starts)).toEqual([1000, 2000, 4000, 1000, 1000]);
  });

  it('treats an answer that cannot be applied as a failure, and reports both', async () => {
    const { sync, fetch, onAnswer, onFailure, pending } = setup();
    // The throw comes before the sync can clear its failure count, so this is the second failure
    // in a row and the wait doubles to 2 s: nothing at 1999 ms, a request 1 ms later.
    onAnswer.mockImplementation(() => {
      throw new Error('bad answer');
    });
    sync.request();
    pending[0]?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).toHaveBeenCalledTimes(2);
    pending[1]?.resolve('x');
    await vi.advanceTimersByTimeAsync(1999);
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('asks nothing while the app is in the background and fetches once as soon as it is back', async () => {
    const { sync, pending, starts, lifecycle } = setup();
    const ticker = tickEverySecond(sync);
    const answerAll = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) {
        for (const p of pending.splice(0)) p.resolve('ok');
        await vi.advanceTimersByTimeAsync(100);
      }
    };
    await answerAll(3000);
    const before = starts.length;
    // The request started at 3 s is still open here. Its answer arrives in the background, and the
    // ticks that go on meanwhile only mark a fresh status as wanted.
    lifecycle.emit('inactive');
    await answerAll(6000);
    expect(starts.length).toBe(before);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Six seconds of ticks lead to a single request, after which the spacing of one second holds
    // again.
    expect(starts.length).toBe(before + 1);
    await answerAll(3000);
    expect(gaps(starts.slice(before))).toEqual([1000, 1000, 1000]);
    clearInterval(ticker);
  });

  it('waits for the app to come back when made in the background, and for a back-off no longer', async () => {
    const { sync, pending, starts, lifecycle } = setup(new FakeAppLifecycle('inactive'));
    sync.request();
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([]);
    lifecycle.emit('resumed');
    // Checked without an await: the start happens inside the lifecycle callback itself.
    expect(starts).toHaveLength(1);
    // A failure while in front backs off; coming back from the background cuts it short.
    for (const delay of [0, 1000, 2000]) {
      await vi.advanceTimersByTimeAsync(delay);
      pending.splice(0)[0]?.reject(new Error('down'));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(starts).toHaveLength(3);
    // Going to the background drops the pending timer; coming back pulls the earliest start
    // forward to now, so the fourth request needs no advance of the clock.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveLength(4);
  });

  it('applies nothing and asks nothing after dispose', async () => {
    const { sync, fetch, onAnswer, pending, lifecycle } = setup();
    sync.request();
    // This second ask is kept while the first is in flight, so the test also shows that dispose
    // drops a waiting ask.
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
    expect(lifecycle.observerCount).toBe(0);
  });

  it('reports nothing for a request that fails after dispose', async () => {
    const { sync, onFailure, pending } = setup();
    sync.request();
    sync.dispose();
    pending[0]?.reject(new Error('aborted'));
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
