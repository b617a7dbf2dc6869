// The "Your Rides" tab: the request for the short keyless trips and what it shows.

import type { ReactElement } from 'react';
import { getShortTripsHistory } from '../../../api/api_services';
import { BookingHistoryKeylessRide } from './booking_history_keyless_ride_screen';
import { useTabRequest } from './history_request_state';
import { shortTripState } from './short_trip_state';
import { TabStateView } from './tab_state_view';

/** The "Your Rides" tab: asks for the first ten short trips each time it is built. */
export function ShortHistoryListTab(): ReactElement {
  const state = useTabRequest('ShortTrip', (signal) => getShortTripsHistory(10, 1, signal), shortTripState);
  return <TabStateView state={state} list={(trips) => <BookingHistoryKeylessRide trips={trips} />} />;
}
