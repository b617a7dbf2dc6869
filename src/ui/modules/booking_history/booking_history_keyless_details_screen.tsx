// The details screen of one keyless booking; its parts are in details/.

import type { ReactElement } from 'react';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { ScrollableBookingContent } from './details/scrollable_booking_content';

export type BookingHistoryDetailsScreenProps = {
  trip: Trip;
  /** The ride's place in the history list; passed on, not used. */
  position?: number;
};

/** The details page of one keyless booking: route map, live status, code, timeline and fares. */
export function BookingHistoryDetailsScreen({
  trip,
  position,
}: BookingHistoryDetailsScreenProps): ReactElement {
  return <ScrollableBookingContent trip={trip} position={position} />;
}
