// One action per tap for one-shot controls (upload, retry, OK, open a page): a tap while the
// previous tap's action is still in flight does nothing, so a double tap sends one request. The
// control stays still for a double tap's length after its action settles too: an app that answers
// at once must not let the second tap of a double tap through.
// From the request to close the module on (unless that request fails), no tap acts at all.

import { useCallback, useState } from 'react';
import { unawaited } from '../lib/unawaited';
import { moduleClosing } from '../runtime/module_lifetime';
import { useLatest } from './use_latest';

/**
 * What a control runs on a tap. A returned promise keeps the control from acting again until it
 * settles (and `DOUBLE_TAP_MS` after); anything else frees it at once.
 */
export type TapAction = () => unknown;

/** The longest gap between the two taps of a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export class OneActionPerTap {
  private inFlight = false;

  constructor(
    private readonly moduleClosed: () => boolean = moduleClosing,
    private readonly holdMs = DOUBLE_TAP_MS,
  ) {}

  get busy(): boolean {
    return this.inFlight;
  }

  /** Runs `action` unless an earlier one is in flight; yields its promise, or undefined when skipped. */
  run(action: TapAction): Promise<unknown> | undefined {
    if (this.inFlight || this.moduleClosed()) return undefined;
    this.inFlight = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      this.inFlight = false;
      return Promise.reject(error);
    }
    if (!isThenable(result)) {
      this.inFlight = false;
      return Promise.resolve(result);
    }
    const work = Promise.resolve(result);
    const release = () => {
      setTimeout(() => {
        this.inFlight = false;
      }, this.holdMs);
    };
    work.then(release, release);
    return work;
  }
}

/**
 * The tap handler of a one-shot control. The latest `action` runs on each accepted tap; its
 * failure goes where every uncaught error of the module goes.
 */
export function useOneActionPerTap(action: TapAction): () => void {
  const [gate] = useState(() => new OneActionPerTap());
  const latest = useLatest(action);
  return useCallback(() => {
    const work = gate.run(() => latest.current());
    if (work) unawaited(work);
  }, [gate]);
}
