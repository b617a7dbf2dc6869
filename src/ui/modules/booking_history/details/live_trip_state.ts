// What the trip-info panel knows live about its booking: the view its middle section follows,
// the unlock code and how its status requests fare. Pure, so the rules are tested alone.

import type { Int64 } from '../../../../view_models/json_readers';
import type { TripStatus } from '../../../../view_models/trip_status_model';

/** The middle section of the panel. */
export type LiveView = 'reserved' | 'in_trip' | 'other';

export type LiveHealth =
  /** No answer for this booking yet, and no failure. */
  | 'waiting'
  /** The last answer was for this booking and applied. */
  | 'fresh'
  /** The last request failed, or answered for another booking; it is being retried. */
  | 'retrying';

export interface LiveTripState {
  /** From the last answer for this booking; null before the first. */
  readonly view: LiveView | null;
  readonly accessCode: string | null;
  readonly bikeType: string;
  readonly health: LiveHealth;
}

export const INITIAL_LIVE_STATE: LiveTripState = {
  view: null,
  accessCode: null,
  bikeType: '',
  health: 'waiting',
};

export const LIVE_STATUS_WAITING = 'Getting the live status…';
export const LIVE_STATUS_RETRYING = 'Live status unavailable, retrying…';

/** The backend answered with the rider's current trip, and that is another booking. */
export class OtherBookingAnswer extends Error {
  readonly kind = 'otherBooking' as const;
  override readonly name = 'OtherBookingAnswer';
  constructor(readonly answeredFor: Int64 | null) {
    super('The trip status is that of another booking');
  }
}

function sameId(a: Int64 | null, b: Int64 | null): boolean {
  return a !== null && b !== null && BigInt(a) === BigInt(b);
}

/** Whether an answer is about the booking on screen; a booking without an id matches nothing. */
export function isAnswerFor(bookingId: Int64 | null, status: TripStatus): boolean {
  return sameId(bookingId, status.data.tripData.bookingId);
}

/** The view a live answer calls for: the same rule that chooses the clock. */
export function liveViewOf(status: TripStatus): LiveView {
  if (status.data.inTrip === true) return 'in_trip';
  if (status.data.tripState === 'reserved') return 'reserved';
  return 'other';
}

/** The view before any answer: the history's booking status. */
export function historyViewOf(bookingStatus: string | null): LiveView {
  return bookingStatus === 'reserved' || bookingStatus === 'in_trip' ? bookingStatus : 'other';
}

export function afterAnswer(state: LiveTripState, status: TripStatus): LiveTripState {
  const { tripData } = status.data;
  const next: LiveTripState = {
    view: liveViewOf(status),
    accessCode: tripData.accessCode,
    bikeType: tripData.bikeType ?? '',
    health: 'fresh',
  };
  // The same again (every second while a clock runs) keeps the same object: no new render.
  return state.view === next.view &&
    state.accessCode === next.accessCode &&
    state.bikeType === next.bikeType &&
    state.health === next.health
    ? state
    : next;
}

/** A failure keeps the last good code and view. */
export function afterFailure(state: LiveTripState): LiveTripState {
  return state.health === 'retrying' ? state : { ...state, health: 'retrying' };
}

/** The plain line saying what the panel does not know, or null when it is up to date. */
export function liveStatusLine(state: LiveTripState): string | null {
  switch (state.health) {
    case 'fresh':
      return null;
    case 'waiting':
      return LIVE_STATUS_WAITING;
    case 'retrying':
      return LIVE_STATUS_RETRYING;
  }
}
