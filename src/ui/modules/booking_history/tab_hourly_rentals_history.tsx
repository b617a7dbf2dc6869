import { type ReactElement, useEffect, useState } from 'react';
import { getBookingsHourlyRentals } from '../../../api/api_services';
import { errorText, sentryCapture } from '../../../utils/error_log';
import type { HourlyTrip } from '../../../view_models/hourly_rentals_model';
import { int64ToNumber } from '../../../view_models/json_readers';
import { ErrorModalWidget, ErrorType } from '../../common/error_modal_widget';
import { CenteredProgressIndicator } from '../../common/progress_indicator';
import { BookingHistoryHourlyRentals } from './booking_history_hourly_rentals_screen';
import { isConnectionFailure, type TabState } from './history_request_state';

/** The "Hourly Rentals" tab: asks for the rentals each time it is built. */
export function HourlyRentalsListTab(): ReactElement {
  const [state, setState] = useState<TabState<HourlyTrip>>({ kind: 'pending' });

  useEffect(() => {
    let live = true;
    getBookingsHourlyRentals().then(
      (answer) => {
        if (!live) return;
        const code = answer.result.statusCode === null ? null : int64ToNumber(answer.result.statusCode);
        if (code !== null && code >= 200 && code <= 399) {
          setState({ kind: 'list', items: answer.result.data.mytrip });
        } else {
          setState({ kind: 'error', errorType: ErrorType.UNKNOWN_ERROR });
        }
      },
      (error: unknown) => {
        if (!live) return;
        if (isConnectionFailure(error)) {
          setState({ kind: 'error', errorType: ErrorType.CONNECTION_ERROR });
          return;
        }
        sentryCapture(`HourlyRentals API Call ${errorText(error)}`).catch(() => {});
        setState({ kind: 'error', errorType: ErrorType.UNKNOWN_ERROR });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  switch (state.kind) {
    case 'pending':
      return <CenteredProgressIndicator />;
    case 'error':
      return <ErrorModalWidget systemPop errorType={state.errorType} />;
    case 'list':
      return <BookingHistoryHourlyRentals rentals={state.items} />;
  }
}
