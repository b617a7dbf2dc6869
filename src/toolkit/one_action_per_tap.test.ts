/*
 * Checks when OneActionPerTap lets a tap through: not while an action is in flight, not during the
 * hold after a promise settles, and not once the module is closing. Each test passes its own
 * closed check and hold time, so the default lifetime check plays no part. A skipped tap shows as
 * `undefined` from `run`.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneActionPerTap } from './one_action_per_tap';

/**
 * The promise executor runs synchronously, so both functions are the real ones by the time they
 * are returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OneActionPerTap', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('no'))],
  ])('ignores taps while the action is in flight, and acts again once it %s', async (_, settle) => {
    const gate = new OneActionPerTap(() => false, 0);
    const first = deferred();
    const action = vi.fn(() => first.promise);
    const work = gate.run(action);
    work?.catch(() => {});
    expect(gate.run(action)).toBeUndefined();
    expect(gate.run(action)).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    settle(first);
    // The release timer is set only once the action's promise has settled, so wait for the state.
    await vi.waitFor(() => expect(gate.busy).toBe(false));
    expect(gate.run(action)).toBeDefined();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees the control after a synchronous action, also one that throws', async () => {
    const gate = new OneActionPerTap(() => false, 0);
    // A synchronous throw comes back as a rejected promise, with the gate already free again.
    const failure = gate.run(() => {
      throw new Error('sync');
    });
    await expect(failure).rejects.toThrow('sync');
    const action = vi.fn();
    gate.run(action);
    gate.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stays still for a double tap after an action that settled at once', async () => {
    vi.useFakeTimers();
    try {
      const gate = new OneActionPerTap(() => false, 300);
      const action = vi.fn(async () => {});
      gate.run(action);
      // The action settles at 0 ms and the hold ends at 300, so a tap at 299 is still dropped and
      // one at 300 runs.
      await vi.advanceTimersByTimeAsync(299);
      gate.run(action);
      expect(action).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      gate.run(action);
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing once the module has been closed', () => {
    let closed = false;
    const gate = new OneActionPerTap(() => closed, 0);
    // Flipped after construction: the gate asks again on each run.
    closed = true;
    const action = vi.fn();
    expect(gate.run(action)).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });
});
