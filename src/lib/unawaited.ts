// Work started and not waited for, with its failure either reported or dropped on purpose.

import { handleUncaughtError, stackOf } from './guarded_context';

/**
 * What becomes of the failure of work started and not waited for: `report` sends it where every
 * uncaught error of the module goes; `drop` is for work whose failure is already handled, already
 * reported, or harmless (a cancelled animation, a report that itself failed).
 */
export type UnawaitedFailure = 'report' | 'drop';

/** Starts nothing itself: it only decides the fate of `work`'s failure. */
export function unawaited(work: Promise<unknown>, failure: UnawaitedFailure = 'report'): void {
  work.catch((error: unknown) => {
    if (failure === 'report') handleUncaughtError(error, stackOf(error));
  });
}
