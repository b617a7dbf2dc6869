/*
 * Runs the stream on fake timers: a helper records each value with the milliseconds since it
 * subscribed, and the tests start runs and advance the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListBloc } from './list_bloc';

describe('ListBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function record(bloc: ListBloc) {
    const seen: Array<[number, number]> = [];
    const start = Date.now();
    bloc.listenAnimation.subscribe((p) => seen.push([p, Date.now() - start]));
    return seen;
  }

  it('sends -1 then each position of the first page, one step apart', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    const run = bloc.startAnimation(3, 150, 0, 10);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(seen).toEqual([
      [-1, 150],
      [0, 300],
      [1, 450],
      [2, 600],
    ]);
  });

  it('starts a later page at the last position of the page before it', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    // Page 1 of ten starts at 1 × 10 − 1 = 9. That position uses up the first wait, so 10, the
    // page's own first item, comes at 300.
    void bloc.startAnimation(12, 150, 1, 10);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.map(([p]) => p)).toEqual([9, 10, 11]);
    expect(seen[1]?.[1]).toBe(300);
  });

  it('does not replay to late listeners, and stops a run on abort', async () => {
    const bloc = new ListBloc();
    const controller = new AbortController();
    void bloc.startAnimation(10, 100, 0, 10, controller.signal);
    // By 250 the run has sent -1 and 0. The late listener gets 1 at 300, and the abort at 350
    // comes before 2 is due.
    await vi.advanceTimersByTimeAsync(250);
    const late = record(bloc);
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.map(([p]) => p)).toEqual([1]);
  });
});
