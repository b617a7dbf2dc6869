// The ride-history flow's host calls: contact support about a booking, open the long-ride screen.

import { invokeHost } from '../runtime/bridge';
import { ignoringErrorReply } from '../runtime/ignore_error_reply';
import type { Int64 } from '../view_models/json_readers';

/** Tells the host the rider wants support about this booking; the id reaches it exactly. */
export function contactUsFunc(bookingId: Int64): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'contactUsButton', { bookingId }));
}

/** Asks the host to open its long-ride screen. */
export function navigateLongRideScreen(): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'navigateLongRideScreen'));
}
