// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveGuardedContextForTests, runGuarded } from './guarded_context';
import { unawaited } from './unawaited';

describe('unawaited', () => {
  // The handler sits in a module variable, so it would outlive the case that set it.
  afterEach(() => leaveGuardedContextForTests());

  it.each([
    ['report', 1],
    ['drop', 0],
  ] as const)('with %s, a failure reaches the guarded context %i time(s)', async (failure, times) => {
    const onError = vi.fn();
    runGuarded(() => {}, onError);
    const failed = Promise.reject(new Error('boom'));
    unawaited(failed, failure);
    // unawaited attached its catch first, so its callback has run, reporting or dropping the
    // error, before this later one lets the test go on.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(times);
  });
});
