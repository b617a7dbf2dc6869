// For host calls whose answer is ignored: an error reply or no reply in time is not a failure.

import { isHostRefusal } from './bridge';

/**
 * Waits for a host call whose answer is not read; an error reply or a lapsed deadline counts as
 * done, other failures go on.
 */
export async function ignoringErrorReply(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (!isHostRefusal(error)) throw error;
  }
}
