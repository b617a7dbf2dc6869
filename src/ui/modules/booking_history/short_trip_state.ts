// What a page of the rider's short trips shows, the first page or a later one.

import { int64ToNumber } from '../../../view_models/json_readers';
import type { ShortTripHistory, Trip } from '../../../view_models/shortrides_history_model';
import { ErrorType } from '../../common/error_modal_widget';
import { reportTabFailure, type TabState } from './history_request_state';

/** What a page of short trips shows: its trips, or the sheet for its status (reported). */
export function shortTripState(answer: ShortTripHistory): TabState<Trip> {
  const status = answer.status === null ? null : int64ToNumber(answer.status);
  // The backend always sends a status; without one the answer cannot be trusted.
  if (status === null) return { kind: 'error', errorType: ErrorType.UNKNOWN_ERROR };
  if (status >= 400 && status <= 499) {
    reportTabFailure(`ShortTrip API Call AuthError ${answer.status}`);
    return { kind: 'error', errorType: ErrorType.AUTH_ERROR };
  }
  return { kind: 'list', items: answer.data.mytrip };
}
