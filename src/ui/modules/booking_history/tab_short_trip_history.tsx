import type { ReactElement } from 'react';
import { getShortTripsHistory } from '../../../api/api_services';
import { int64ToNumber } from '../../../view_models/json_readers';
import type { ShortTripHistory, Trip } from '../../../view_models/shortrides_history_model';
import { ErrorType } from '../../common/error_modal_widget';
import { BookingHistoryKeylessRide } from './booking_history_keyless_ride_screen';
import { reportTabFailure, type TabState, useTabRequest } from './history_request_state';
import { TabStateView } from './tab_state_view';

function shortTripState(answer: ShortTripHistory): TabState<Trip> {
  const status = answer.status === null ? null : int64ToNumber(answer.status);
  // The backend always sends a status; without one the answer cannot be trusted.
  if (status === null) return { kind: 'error', errorType: ErrorType.UNKNOWN_ERROR };
  if (status >= 400 && status <= 499) {
    reportTabFailure(`ShortTrip API Call AuthError ${answer.status}`);
    return { kind: 'error', errorType: ErrorType.AUTH_ERROR };
  }
  return { kind: 'list', items: answer.data.mytrip };
}

/** The "Your Rides" tab: asks for the first ten short trips each time it is built. */
export function ShortHistoryListTab(): ReactElement {
  const state = useTabRequest('ShortTrip', (signal) => getShortTripsHistory(10, 1, signal), shortTripState);
  return <TabStateView state={state} list={(trips) => <BookingHistoryKeylessRide trips={trips} />} />;
}
