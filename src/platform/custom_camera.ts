// The capture flow's host calls: what to photograph, and the accepted photo's path.

import { HostDeadlineExceeded, HostErrorReply, invokeHost, isHostRefusal } from '../runtime/bridge';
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

/** What the app said to the photo: took it, refused it (an error reply), or nothing in time. */
export type ImageHandOver = 'taken' | 'refused' | 'noAnswer';

/**
 * Hands the accepted photo's full path to the host. An error reply completes normally, as
 * 'refused': the caller decides whether the rider is told. An app without the method fails.
 */
export async function sendImageToNative(image: string): Promise<ImageHandOver> {
  try {
    await invokeHost('tarvelo/host', 'sendImageToNative', { image });
    return 'taken';
  } catch (error) {
    if (error instanceof HostErrorReply) return 'refused';
    if (error instanceof HostDeadlineExceeded) return 'noAnswer';
    throw error;
  }
}
