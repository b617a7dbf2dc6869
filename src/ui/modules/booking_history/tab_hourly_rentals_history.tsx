// The "Hourly Rentals" tab: the request for the rentals and what it shows.

import type { ReactElement } from 'react';
import { getBookingsHourlyRentals } from '../../../api/api_services';
import type { HourlyRentals, HourlyTrip } from '../../../view_models/hourly_rentals_model';
import { int64ToNumber } from '../../../view_models/json_readers';
import { ErrorType } from '../../common/error_modal_widget';
import { BookingHistoryHourlyRentals } from './booking_history_hourly_rentals_screen';
import { type TabState, useTabRequest } from './history_request_state';
import { TabStateView } from './tab_state_view';

function hourlyRentalsState(answer: HourlyRentals): TabState<HourlyTrip> {
  const code = answer.result.statusCode === null ? null : int64ToNumber(answer.result.statusCode);
  if (code !== null && code >= 200 && code <= 399) return { kind: 'list', items: answer.result.data.mytrip };
  return { kind: 'error', errorType: ErrorType.UNKNOWN_ERROR };
}

/** The "Hourly Rentals" tab: asks for the rentals each time it is built. */
export function HourlyRentalsListTab(): ReactElement {
  const state = useTabRequest('HourlyRentals', getBookingsHourlyRentals, hourlyRentalsState);
  return <TabStateView state={state} list={(rentals) => <BookingHistoryHourlyRentals rentals={rentals} />} />;
}
