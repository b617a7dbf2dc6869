// The capture flow's host calls: what to photograph, and the accepted photo's path.

import { invokeHost, isHostRefusal } from '../runtime/bridge';
import { ignoringErrorReply } from '../runtime/ignore_error_reply';
import { HostReplyTypeError } from './user_settings';

/**
 * The camera and document type the host asks for, as the host sent them (normally
 * `{kOpenFrontCamera: boolean, kDocumentType: text}`; the flow checks the keys itself), or
 * undefined when the host answers with an error or not in time. A reply that is not a map fails.
 */
export async function initCamera(): Promise<Record<string, unknown> | undefined> {
  let answer: unknown;
  try {
    answer = await invokeHost('tarvelo/host', 'initCamera');
  } catch (error) {
    if (isHostRefusal(error)) return undefined;
    throw error;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new HostReplyTypeError('initCamera', 'a map', answer);
  }
  return answer as Record<string, unknown>;
}

/** Hands the accepted photo's full path to the host. */
export function sendImageToNative(image: string): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'sendImageToNative', { image }));
}
