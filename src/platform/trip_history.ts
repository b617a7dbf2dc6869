import { invokeHost } from '../runtime/bridge';
import { ignoringErrorReply } from './ignore_error_reply';

/** Tells the host the rider wants support about this booking. */
export function contactUsFunc(bookingId: number): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'contactUsButton', { bookingId }));
}

/** Asks the host to open its long-ride screen. */
export function navigateLongRideScreen(): Promise<void> {
  return ignoringErrorReply(invokeHost('tarvelo/host', 'navigateLongRideScreen'));
}
