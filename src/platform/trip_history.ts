import { invokeHost } from '../runtime/bridge';
import type { Int64 } from '../view_models/json_readers';
import { ignoringErrorReply } from './ignore_error_reply';

/** Tells the host the rider wants support about this booking; the id reaches it exactly. */
export function contactUsFunc(bookingId: Int64): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'contactUsButton', { bookingId }));
}

/** Asks the host to open its long-ride screen. */
export function navigateLongRideScreen(): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'navigateLongRideScreen'));
}
