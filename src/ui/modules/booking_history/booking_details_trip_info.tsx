// BookingDetailsTripInfo: the content of the details sheet. It shows the booking from the
// history at once and keeps the live part (unlock code, clock) in step with the rider's current
// trip status, fetched on insertion and again on every notification of the screen's clock.

import { memo, type ReactElement, useEffect, useLayoutEffect, useState } from 'react';
import { fetchTripStatus } from '../../../api/api_services';
import { unawaited } from '../../../lib/unawaited';
import type { TimerService } from '../../../services/timer_service_provider';
import { useTimerServiceInstance } from '../../../services/timer_service_provider_context';
import { ErrorBoundary } from '../../../toolkit/error_boundary';
import { usePageLeaving } from '../../../toolkit/page_stack';
import { COLUMN_STRETCH } from '../../../toolkit/style_primitives';
import { greyLightColor } from '../../../utils/colors';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { sentryCapture } from '../../../utils/error_log';
import { getFormattedDateEpoch, getFormattedFare, getFormattedOnlyTime } from '../../../utils/formatting';
import { textColorCss } from '../../../utils/more_contrast';
import { RunOnce } from '../../../utils/run_once';
import type { FuelReceipt } from '../../../view_models/fuel_receipt';
import { type Int64, int64ToNumber, type JsonAny, jsonAnyToNumber } from '../../../view_models/json_readers';
import type { Trip } from '../../../view_models/shortrides_history_model';
import type { TripStatus } from '../../../view_models/trip_status_model';
import { FuelUploadWidget } from '../../common/fuel_upload_widget';
import { CircleSeparator } from '../../common/separators';
import { CustomDivider } from '../components/custom_divider';
import { FareBreakupWidget } from '../components/fare_breakup_widget';
import { InTripStateView } from './booking_details_trip_info_in_trip';
import { ReservedStateView } from './booking_details_trip_info_reserved';
import { DetailsBikeHero } from './details/bike_hero';
import {
  afterAnswer,
  afterFailure,
  historyViewOf,
  INITIAL_LIVE_STATE,
  isAnswerFor,
  type LiveTripState,
  type LiveView,
  liveStatusLine,
  OtherBookingAnswer,
} from './details/live_trip_state';
import { TripStatusSync } from './details/trip_status_sync';
import { TimelineView } from './timeline_view';

export const TRIP_STATUS_FAILURE_MESSAGE = 'FetchTripStatus Failed At BookingDetailsTripInfo';
export const TRIP_STATUS_OTHER_BOOKING_MESSAGE =
  'FetchTripStatus Answered For Another Booking At BookingDetailsTripInfo';

export type BookingDetailsTripInfoProps = {
  trip: Trip;
  /** Told the view the live state calls for, null until an answer for this booking is in. */
  onLiveView?: (view: LiveView | null) => void;
};

/** The unlock code to show, or null: none for "invers", "beast" or unknown bikes, or a code that is not a number. */
export function _getOtp(bikeType: string, accessCode: string | null): bigint | null {
  if (bikeType === 'invers' || bikeType === 'beast' || bikeType === '') return null;
  if (accessCode === null || !/^[+-]?\d+$/.test(accessCode)) return null;
  return BigInt(accessCode);
}

function secondsOf(value: JsonAny): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : jsonAnyToNumber(value);
  if (n === undefined || !Number.isFinite(n))
    // The type only: reports never carry the server's values.
    throw new TypeError(
      `trip_start_time is not a number (found ${Array.isArray(value) ? 'an array' : typeof value})`,
    );
  return n;
}

function difference(a: Int64 | null, b: Int64 | null): number {
  if (a === null || b === null) throw new TypeError('expires_at or current_server_time_stamp is missing');
  return typeof a === 'bigint' || typeof b === 'bigint' ? Number(BigInt(a) - BigInt(b)) : a - b;
}

/** The trip's running time at the answer, on the server's clock alone; never below zero. */
export function serverElapsedMs(serverTimeStamp: Int64 | null, tripStartTime: JsonAny): number {
  if (serverTimeStamp === null) throw new TypeError('current_server_time_stamp is missing');
  return Math.max(0, Number(serverTimeStamp) - secondsOf(tripStartTime) * 1000);
}

/**
 * Sets the clock from one trip-status answer, on the server's timestamps. Between answers the
 * clock runs on its own monotonic stopwatch, so neither the phone's wall clock nor its time zone
 * ever moves it.
 */
export function applyTripStatus(status: TripStatus, timer: TimerService): void {
  const { data } = status;
  if (data.inTrip === true) {
    timer.initNormalTimer(serverElapsedMs(data.tripData.currentServerTimeStamp, data.tripData.tripStartTime));
  } else if (data.tripState === 'reserved') {
    // Only the server's clock counts for the reservation.
    timer.initReverseTimer(difference(data.tripData.expiresAt, data.tripData.currentServerTimeStamp));
  }
}

export function BookingDetailsTripInfo({ trip, onLiveView }: BookingDetailsTripInfoProps): ReactElement {
  const service = useTimerServiceInstance();
  const [live, setLive] = useState<LiveTripState>(INITIAL_LIVE_STATE);
  useEffect(() => onLiveView?.(live.view), [live.view, onLiveView]);
  const [receiptOnce] = useState(() => new RunOnce<FuelReceipt>());
  const leaving = usePageLeaving();
  const bookingId = trip.bookingId;

  // Asks on insertion and on every notification of the clock, until the page starts to leave:
  // what comes back after that, failure or not, is no longer wanted, even while the page is
  // still sliding out.
  useLayoutEffect(() => {
    if (leaving) return;
    // The backend answers with the rider's current trip, which may be another booking: such an
    // answer changes nothing here, is reported once, and is asked again like a failure.
    let otherBookingReported = false;
    const sync = new TripStatusSync<TripStatus>({
      fetch: (signal) => fetchTripStatus(signal),
      onAnswer: (status) => {
        if (!isAnswerFor(bookingId, status)) throw new OtherBookingAnswer(status.data.tripData.bookingId);
        applyTripStatus(status, service);
        setLive((current) => afterAnswer(current, status));
      },
      onFailure: (error) => {
        setLive(afterFailure);
        if (error instanceof OtherBookingAnswer) {
          if (otherBookingReported) return;
          otherBookingReported = true;
          unawaited(sentryCapture(TRIP_STATUS_OTHER_BOOKING_MESSAGE), 'drop');
          return;
        }
        unawaited(sentryCapture(TRIP_STATUS_FAILURE_MESSAGE), 'drop');
      },
    });
    const unsubscribe = service.subscribe(() => sync.request());
    sync.request();
    return () => {
      unsubscribe();
      sync.dispose();
      receiptOnce.abort();
    };
  }, [service, receiptOnce, leaving, bookingId]);

  const otp = _getOtp(live.bikeType, live.accessCode);
  const status = trip.bookingStatus;
  // The history's status until an answer for this booking tells the live one.
  const view = live.view ?? historyViewOf(status);
  const line = liveStatusLine(live);

  return (
    <div style={COLUMN_STRETCH}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ margin: 0, color: '#000000', fontSize: 21, fontWeight: 600 }}>
          Booking ID: {trip.bookingId === null ? '' : String(trip.bookingId)}
        </h2>
        <DetailsBikeHero bookingId={trip.bookingId} modelImage={trip.modelImage} />
      </div>
      <BikeInfoRow trip={trip} />
      {view === 'reserved' ? (
        <ReservedStateView otp={otp} clockKnown={live.view !== null} liveLine={line} />
      ) : view === 'in_trip' ? (
        <InTripStateView otp={otp} clockKnown={live.view !== null} liveLine={line} />
      ) : (
        <CustomDivider />
      )}
      <ErrorBoundary name="timeline">
        <PanelTimeline trip={trip} />
      </ErrorBoundary>
      {status === 'completed' && trip.bookingId !== null && (
        <ErrorBoundary name="fuel section">
          <FuelUploadWidget bookingId={trip.bookingId} receiptOnce={receiptOnce} />
        </ErrorBoundary>
      )}
      {status === 'completed' && (
        <>
          <CustomDivider spacing={12} />
          <ErrorBoundary name="fare breakup">
            <FareBreakupWidget trip={trip} />
          </ErrorBoundary>
        </>
      )}
    </div>
  );
}

const PanelTimeline = memo(function PanelTimeline({ trip }: { trip: Trip }): ReactElement {
  return (
    <TimelineView
      source={trip.startAddress ?? ''}
      destination={trip.endAddress ?? ''}
      showTitles
      showTimes
      sourceTime={getFormattedOnlyTime(trip.startTime ?? '')}
      destinationTime={getFormattedOnlyTime(trip.endTime ?? '')}
    />
  );
});

const BikeInfoRow = memo(function BikeInfoRow({ trip }: { trip: Trip }): ReactElement {
  const light = textStyleCss(CustomTextStyle.lightGreyTextStyle);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 13 }}>
        <div style={light}>
          {trip.tripPlacedTime === null ? '' : getFormattedDateEpoch(int64ToNumber(trip.tripPlacedTime))}
        </div>
        <div style={{ height: 8 }} />
        <WrapLine>
          <span style={light}>{trip.licensePlate ?? ''}</span>
          <span style={{ margin: '0 5px', display: 'inline-flex', verticalAlign: 'middle' }}>
            <CircleSeparator />
          </span>
          <span style={light}>{trip.modelName ?? ''}</span>
        </WrapLine>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingTop: 13 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>
          {trip.tripCost === null ? '' : getFormattedFare(trip.tripCost)}
        </span>
        <div style={{ height: 8 }} />
        <span style={{ ...textColorCss(greyLightColor), fontSize: 15, fontWeight: 400 }}>Total Fare</span>
      </div>
    </div>
  );
});

/**
 * The plate and the model on one line where they fit; with large text the model moves below the
 * plate. Neither breaks inside, nor shrinks.
 */
function WrapLine({ children }: { children: ReactElement[] }): ReactElement {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', whiteSpace: 'nowrap' }}>
      {children}
    </div>
  );
}
