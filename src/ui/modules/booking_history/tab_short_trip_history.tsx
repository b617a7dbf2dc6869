import { type ReactElement, useEffect, useState } from 'react';
import { getShortTripsHistory } from '../../../api/api_services';
import { errorText, sentryCapture } from '../../../utils/error_log';
import { int64ToNumber } from '../../../view_models/json_readers';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { ErrorModalWidget, ErrorType } from '../../common/error_modal_widget';
import { CenteredProgressIndicator } from '../../common/progress_indicator';
import { BookingHistoryKeylessRide } from './booking_history_keyless_ride_screen';
import { isConnectionFailure, type TabState } from './history_request_state';

const report = (message: string) => {
  sentryCapture(message).catch(() => {});
};

/** The "Your Rides" tab: asks for the first ten short trips each time it is built. */
export function ShortHistoryListTab(): ReactElement {
  const [state, setState] = useState<TabState<Trip>>({ kind: 'pending' });

  useEffect(() => {
    let live = true;
    getShortTripsHistory(10, 1).then(
      (answer) => {
        if (!live) return;
        const status = answer.status === null ? null : int64ToNumber(answer.status);
        if (status === null) {
          // The backend always sends a status; without one the answer cannot be trusted.
          setState({ kind: 'error', errorType: ErrorType.UNKNOWN_ERROR });
        } else if (status >= 400 && status <= 499) {
          report(`ShortTrip API Call AuthError ${answer.status}`);
          setState({ kind: 'error', errorType: ErrorType.AUTH_ERROR });
        } else {
          setState({ kind: 'list', items: answer.data.mytrip });
        }
      },
      (error: unknown) => {
        if (!live) return;
        if (isConnectionFailure(error)) {
          setState({ kind: 'error', errorType: ErrorType.CONNECTION_ERROR });
          return;
        }
        report(`ShortTrip API Call ${errorText(error)}`);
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
      return <BookingHistoryKeylessRide trips={state.items} />;
  }
}
