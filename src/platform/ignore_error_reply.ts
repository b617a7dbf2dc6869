import { HostErrorReply } from '../runtime/bridge';

/** Waits for a host call whose answer is not read; an error reply counts as done, other failures go on. */
export async function ignoringErrorReply(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (!(error instanceof HostErrorReply)) throw error;
  }
}
