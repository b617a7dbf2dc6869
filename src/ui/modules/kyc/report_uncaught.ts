import { handleUncaughtError, stackOf } from '../../../utils/guarded_context';

/** Runs `work` without waiting; its failure goes where every uncaught error of the module goes. */
export function reportUncaught(work: Promise<unknown>): void {
  work.catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}
