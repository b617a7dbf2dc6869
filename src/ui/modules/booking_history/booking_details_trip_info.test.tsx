/*
 * Checks the booking details panel against a scripted server: the two pure helpers for the unlock
 * code and elapsed time first, then the rendered panel. The network calls and the error reporter
 * are mocked, while answers pass through the real JSON parsers, the real clock provider and the
 * real page stack. Each panel test sets its answers, renders, flushes the first answer, then moves
 * fake time forward so that clock ticks or retries ask again. What the server says must win over
 * both the ride history and the phone's clock, and requests must end once the panel goes or its
 * page starts to leave.
 */
import { act, render, screen, within } from '@testing-library/react';
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTripStatus, getFuelReceipt } from '../../../api/api_services';
import { TimerServiceProvider } from '../../../services/timer_service_provider_context';
import { PageStack, type PageStackApi, usePageStack } from '../../../toolkit/page_stack';
import { sentryCapture } from '../../../utils/error_log';
import { testTrip } from '../../../view_models/fixtures/test_trip';
import { fuelReceiptFromJson } from '../../../view_models/fuel_receipt';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { tripStatusFromJson } from '../../../view_models/trip_status_model';
import {
  _getOtp,
  BookingDetailsTripInfo,
  serverElapsedMs,
  TRIP_STATUS_FAILURE_MESSAGE,
  TRIP_STATUS_OTHER_BOOKING_MESSAGE,
} from './booking_details_trip_info';
import { LIVE_STATUS_RETRYING } from './details/live_trip_state';

// vi.mock is hoisted above the imports, so the panel picks up these stand-alone functions too.
// They have no behaviour of their own until beforeEach gives them answers.
vi.mock('../../../api/api_services', () => ({ fetchTripStatus: vi.fn(), getFuelReceipt: vi.fn() }));
// The panel hands the result of sentryCapture to unawaited, so the mock has to return a promise.
vi.mock('../../../utils/error_log', () => ({ sentryCapture: vi.fn(() => Promise.resolve()) }));

/**
 * Builds an answer that belongs to the panel's booking, 4711, unless tripData overrides
 * booking_id. The trip_data key comes after the data spread, so trip fields passed through the
 * first argument would be overwritten; they belong in the second.
 */
function status(data: Record<string, unknown>, tripData: Record<string, unknown> = {}) {
  return tripStatusFromJson(
    JSON.stringify({
      data: {
        in_trip: false,
        trip_state: null,
        ...data,
        trip_data: { bike_type: 'scooter', access_code: '0042', booking_id: 4711, ...tripData },
      },
      msg: 'ok',
      status: 200,
    }),
  );
}

/**
 * Each list entry goes in whole as the receipt's status, an object with its own status and
 * message.
 */
function receipts(reUpload: boolean | null | 'absent', list: { status: string; message: string }[] = []) {
  const data: Record<string, unknown> = {
    receipts: list.map((s, i) => ({
      receipt_id: i + 1,
      receipt_url: `https://r.example/${i}.jpg`,
      status: s,
    })),
  };
  // A missing key and an explicit null are different inputs to the parser, so 'absent' leaves
  // re_upload out instead of setting it.
  if (reUpload !== 'absent') data.re_upload = reUpload;
  return fuelReceiptFromJson(JSON.stringify({ data, msg: null, status: 200 }));
}

/**
 * Hands the page stack's API to code outside React: rendering it fills the caller's holder, which
 * a test can then use to push and pop pages.
 */
function GrabPageStack({ into }: { into: { api?: PageStackApi } }) {
  into.api = usePageStack();
  return null;
}

/**
 * The panel takes its clock from the timer provider and learns that it is leaving from the page
 * stack, so both wrap it here as they would around a real page.
 */
function renderPanel(trip: Trip) {
  const view = render(
    <PageStack
      root={
        <TimerServiceProvider>
          <BookingDetailsTripInfo trip={trip} />
        </TimerServiceProvider>
      }
    />,
  );
  return view;
}

/**
 * Lets already settled mock promises reach the component and React apply the updates, without
 * moving fake time on to the next one-second tick.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  // By default the answer names neither a trip nor a reservation, so applyTripStatus starts no
  // clock. Tests that need ticks replace it before rendering.
  vi.mocked(fetchTripStatus).mockResolvedValue(status({ in_trip: false, trip_state: null }));
  vi.mocked(getFuelReceipt).mockResolvedValue(receipts(true));
});
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(fetchTripStatus).mockReset();
  vi.mocked(getFuelReceipt).mockReset();
  // Only the recorded calls are cleared here. The implementation stays in place, so the next test
  // still gets a promise back from sentryCapture.
  vi.mocked(sentryCapture).mockClear();
});

describe('_getOtp', () => {
  // The bike type is checked first, so a numeric code still gives null for the first three bikes.
  // '0042' loses its leading zeros and becomes 42n, and the 20-digit code shows why the result is
  // a bigint: a number would round it. The empty code must be refused by the pattern, since
  // BigInt('') is 0n and would show as a code.
  it.each([
    ['invers', '1234', null],
    ['beast', '1234', null],
    ['', '1234', null],
    ['scooter', '0042', 42n],
    ['scooter', '12345678901234567890', 12345678901234567890n],
    ['scooter', null, null],
    ['scooter', '12a', null],
    ['scooter', '', null],
  ])('bike %j with code %j gives %s', (bikeType, code, expected) => {
    expect(_getOtp(bikeType, code)).toBe(expected);
  });
});

describe('serverElapsedMs', () => {
  // Start times are in seconds and server times in milliseconds. For the fractional row,
  // 1600000000.5 s is 1600000000500 ms, which leaves 599500 ms of the 600000. In the last row the
  // start is 65 s after the server time, and the negative result is clamped to 0.
  it.each([
    ['ten minutes in', 1_600_000_600_000n, new LosslessNumber('1600000000'), 600_000],
    ['a start in fractional seconds', 1_600_000_600_000, new LosslessNumber('1600000000.5'), 599_500],
    ['a start sent as text', 1_600_000_600_000, '1600000000', 600_000],
    ['a start after the server time', 1_600_000_000_000, new LosslessNumber('1600000065'), 0],
  ])('%s', (_name, server, start, expected) => {
    expect(serverElapsedMs(server, start)).toBe(expected);
  });

  // Both cases must throw and not fall back to 0, because a zero would start a clock that looks
  // real. 'soon' becomes NaN in secondsOf and is refused there.
  it.each([
    ['without the server time', null, new LosslessNumber('1600000000')],
    ['with a start that is no number', 1_600_000_000_000, 'soon'],
  ])('refuses an answer %s', (_name, server, start) => {
    expect(() => serverElapsedMs(server, start)).toThrow(TypeError);
  });
});

describe('BookingDetailsTripInfo', () => {
  it('counts a reservation down from the server remaining time, whatever the phone clock says', async () => {
    // Years away from the server times below, so any use of the phone's date in the countdown
    // would show up as a wildly wrong value.
    vi.setSystemTime(new Date('2031-01-01T00:00:00Z'));
    // The server's clock moves on by a second between answers.
    let serverNow = 1_000_000_000_000;
    vi.mocked(fetchTripStatus).mockImplementation(async () => {
      // The remaining time is 1000001200000 - 1000000000000 = 1200000 ms, which is the 20:00
      // expected below.
      const answer = status(
        { trip_state: 'reserved' },
        { expires_at: 1_000_001_200_000, current_server_time_stamp: serverNow },
      );
      // Every answer sets the countdown anew. If the server time stood still, the second answer
      // would put it back to 20:00 instead of 19:59.
      serverNow += 1000;
      return answer;
    });
    renderPanel(testTrip({ bookingStatus: 'reserved' }));
    await flush();
    expect(screen.getByRole('timer', { name: 'Booking expires in' })).toHaveTextContent('20:00');
    expect(screen.getByText('#42')).toBeInTheDocument();
    expect(screen.getByText(/Cancellation charges may apply if you don\u2019t start/)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('timer', { name: 'Booking expires in' })).toHaveTextContent('19:59');
    // Each tick asks again.
    expect(vi.mocked(fetchTripStatus).mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['right', 0],
    ['2 h behind', -2 * 3_600_000],
    ['5 h ahead', 5 * 3_600_000],
  ])(
    'runs the trip clock on the server time with the phone clock %s, and hides the code for invers bikes',
    async (_name, phoneOffsetMs) => {
      // This is 3725 s after the trip start of 1600000000 s, or 01:02:05. The second answer, one
      // second later, gives the 01:02:06 expected below.
      const serverNow = 1_600_003_725_000;
      vi.setSystemTime(serverNow + phoneOffsetMs);
      let answers = 0;
      vi.mocked(fetchTripStatus).mockImplementation(async () =>
        status(
          { in_trip: true, trip_state: 'in_trip' },
          {
            trip_start_time: 1_600_000_000,
            bike_type: 'invers',
            current_server_time_stamp: serverNow + 1000 * answers++,
          },
        ),
      );
      renderPanel(testTrip({ bookingStatus: 'in_trip' }));
      // No clock is drawn before the server has told it.
      expect(screen.queryByRole('timer')).toBeNull();
      // Read before the flush, while the first request is still open: the history already says
      // in_trip, but no answer has set the clock.
      expect(screen.getByRole('status')).toHaveTextContent('Getting the live status…');
      await flush();
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByRole('timer', { name: 'Trip Time' })).toHaveTextContent('01:02:06');
      // The phone's clock jumps (a time-zone or manual change): the trip time does not.
      vi.setSystemTime(Date.now() - 7 * 3_600_000);
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByRole('timer', { name: 'Trip Time' })).toHaveTextContent('01:02:07');
      // The default access code 0042 is in the answer, so it is the bike type "invers" that keeps
      // the code off the screen.
      expect(screen.queryByText('OTP')).toBeNull();
    },
  );

  it('shows the pause instructions with the code while in trip', async () => {
    // trip_state stays null here: in_trip being true is enough for applyTripStatus to start the
    // trip clock.
    vi.mocked(fetchTripStatus).mockResolvedValue(
      status(
        { in_trip: true },
        { trip_start_time: 1_600_000_000, current_server_time_stamp: 1_600_000_001_000 },
      ),
    );
    renderPanel(testTrip({ bookingStatus: 'in_trip' }));
    await flush();
    expect(screen.getByText('Press #Pause on Keypad')).toBeInTheDocument();
    expect(screen.getByText('#42')).toBeInTheDocument();
  });

  it('fetches once and starts no clock when the rider has no reservation or trip', async () => {
    renderPanel(testTrip({ bookingStatus: 'cancelled' }));
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    // Further requests come from clock ticks or from retries after a failure. This answer succeeds
    // and starts no clock, so five more seconds bring no second call.
    expect(fetchTripStatus).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('region', { name: 'Fuel Refund Status' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Fare Breakup' })).toBeNull();
    expect(screen.getByText('Pickup')).toBeInTheDocument();
  });

  it('says the live status is unavailable during an outage from the start, with no made-up clock', async () => {
    vi.mocked(fetchTripStatus).mockRejectedValue(new Error('offline'));
    renderPanel(testTrip({ bookingStatus: 'in_trip' }));
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    // The expected list is as long as the number of requests made, so each failed request must be
    // reported exactly once, whatever the pace of the retries.
    expect(vi.mocked(sentryCapture).mock.calls).toEqual(
      Array(vi.mocked(fetchTripStatus).mock.calls.length).fill([TRIP_STATUS_FAILURE_MESSAGE]),
    );
    expect(screen.getByText('Booking ID: 4711')).toBeInTheDocument();
    // The heading comes from the history's in_trip status, the only source for the view until an
    // answer arrives. The clock itself has to stay absent.
    expect(screen.getByText('Trip Time')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText(/00:00/)).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(LIVE_STATUS_RETRYING);
  });

  it('keeps the last good code and clock while retrying, and drops the line once answers return', async () => {
    const good = status(
      { in_trip: true },
      { trip_start_time: 1_600_000_000, current_server_time_stamp: 1_600_000_065_000 },
    );
    // The first request gets the good answer and all later ones fail, until the mock is given a
    // new answer below.
    vi.mocked(fetchTripStatus).mockResolvedValueOnce(good).mockRejectedValue(new Error('offline'));
    renderPanel(testTrip({ bookingStatus: 'in_trip' }));
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    // The one good answer sets 65 s, or 01:05. Three seconds of failures follow, and the clock
    // reaches 01:08 on its own stopwatch.
    expect(screen.getByRole('timer', { name: 'Trip Time' })).toHaveTextContent('01:08');
    expect(screen.getByText('#42')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(LIVE_STATUS_RETRYING);
    vi.mocked(fetchTripStatus).mockResolvedValue(good);
    await act(async () => vi.advanceTimersByTimeAsync(8000));
    expect(screen.queryByRole('status')).toBeNull();
    // Each repeated good answer sets the clock back to 01:05, so the last digit depends on when
    // the latest one came. Only the stable part of the text is compared.
    expect(screen.getByRole('timer', { name: 'Trip Time' })).toHaveTextContent('01:0');
  });

  it("changes nothing for another booking's answer, reports it once and keeps asking", async () => {
    // The default booking is 4711, so 777 makes onAnswer throw before it touches the clock or the
    // live state. The error then takes the same path as a failed request.
    vi.mocked(fetchTripStatus).mockResolvedValue(
      status(
        { in_trip: true, trip_state: 'in_trip' },
        { booking_id: 777, access_code: '5555', trip_start_time: 1, current_server_time_stamp: 2000 },
      ),
    );
    renderPanel(testTrip({ bookingStatus: 'reserved' }));
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(8000));
    // The foreign answer never starts the clock, so these repeats come from retrying and not from
    // ticks.
    expect(vi.mocked(fetchTripStatus).mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(sentryCapture).toHaveBeenCalledTimes(1);
    expect(sentryCapture).toHaveBeenCalledWith(TRIP_STATUS_OTHER_BOOKING_MESSAGE);
    expect(screen.queryByText('#5555')).toBeNull();
    expect(screen.queryByText('Trip Time')).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    // The view stays the reserved one taken from the history, although the foreign answer says
    // in_trip.
    expect(screen.getByText(/Cancellation charges may apply/)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(LIVE_STATUS_RETRYING);
  });

  it('switches a reservation to the in-trip view when its trip starts', async () => {
    const serverNow = 1_600_000_000_000;
    vi.mocked(fetchTripStatus).mockResolvedValue(
      status(
        { trip_state: 'reserved' },
        { expires_at: serverNow + 600_000, current_server_time_stamp: serverNow },
      ),
    );
    renderPanel(testTrip({ bookingStatus: 'reserved' }));
    await flush();
    expect(screen.getByRole('timer', { name: 'Booking expires in' })).toHaveTextContent('10:00');
    // Replaced while the countdown runs: its next tick sends the request that receives this
    // answer.
    vi.mocked(fetchTripStatus).mockResolvedValue(
      status(
        { in_trip: true, trip_state: 'in_trip' },
        { trip_start_time: serverNow / 1000, current_server_time_stamp: serverNow + 5000 },
      ),
    );
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The trip starts at serverNow and the answer is stamped 5 s later, so the clock begins near
    // 00:05. The anchors make the whole text match, so a leftover 10:00 countdown or an hours
    // field would fail.
    expect(screen.getByRole('timer', { name: 'Trip Time' })).toHaveTextContent(/^00:0\d$/);
    expect(screen.queryByRole('timer', { name: 'Booking expires in' })).toBeNull();
    expect(screen.queryByText(/Cancellation charges/)).toBeNull();
    expect(screen.getByText('Press #Pause on Keypad')).toBeInTheDocument();
  });

  // Only an explicit false lifts the warning; true, null and a missing key all keep it, even when
  // an approved receipt is there. With false, the first receipt alone is shown as a card, and an
  // empty list shows no warning either.
  it.each([
    ['re_upload true', receipts(true, [{ status: 'approved', message: 'Paid' }]), 'warning'],
    ['re_upload absent', receipts('absent'), 'warning'],
    ['re_upload null', receipts(null), 'warning'],
    [
      're_upload false',
      receipts(false, [
        { status: 'pending', message: 'Under review' },
        { status: 'x', message: 'y' },
      ]),
      'card',
    ],
    ['re_upload false, no receipts', receipts(false), 'empty'],
  ])('shows the fuel section for a completed booking with %s', async (_name, answer, expected) => {
    vi.mocked(getFuelReceipt).mockResolvedValue(answer);
    renderPanel(testTrip({ bookingStatus: 'completed' }));
    await flush();
    const fuel = screen.getByRole('region', { name: 'Fuel Refund Status' });
    const warning = within(fuel).queryByText('You cannot upload a receipt now as the trip is over');
    expect(warning !== null).toBe(expected === 'warning');
    if (expected === 'card') {
      // The query reads the text in the DOM, so the status must be upper-cased in the text itself
      // and not by styling.
      expect(within(fuel).getByText('PENDING')).toBeInTheDocument();
      expect(within(fuel).getByText('Under review')).toBeInTheDocument();
      expect(within(fuel).queryByText('X')).toBeNull();
    }
    expect(screen.getByRole('region', { name: 'Fare Breakup' })).toBeInTheDocument();
  });

  it('requests the receipts once however often the panel re-renders', async () => {
    // The server still counts the trip as running, so the panel asks again every second.
    vi.mocked(fetchTripStatus).mockResolvedValue(
      status(
        { in_trip: true },
        { trip_start_time: 1_600_000_000, current_server_time_stamp: 1_600_000_001_000 },
      ),
    );
    renderPanel(testTrip({ bookingStatus: 'completed' }));
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(vi.mocked(fetchTripStatus).mock.calls.length).toBeGreaterThanOrEqual(5);
    // Each live answer updates the panel's state, yet the receipts are asked for once, because the
    // panel keeps one RunOnce for its whole life and passes it down.
    expect(getFuelReceipt).toHaveBeenCalledTimes(1);
    expect(getFuelReceipt).toHaveBeenCalledWith(4711, expect.any(AbortSignal));
  });

  it('aborts the status and receipt requests in flight when it goes, and reports nothing', async () => {
    // Promises that never settle keep both requests in flight, so the abort is the only thing that
    // can end them.
    const never = () => new Promise<never>(() => {});
    vi.mocked(fetchTripStatus).mockImplementation(never);
    vi.mocked(getFuelReceipt).mockImplementation(never);
    const view = renderPanel(testTrip({ bookingStatus: 'completed' }));
    await flush();
    // The signal is the first argument of fetchTripStatus but the second of getFuelReceipt, after
    // the booking id.
    const signals = [
      vi.mocked(fetchTripStatus).mock.calls[0]?.[0],
      vi.mocked(getFuelReceipt).mock.calls[0]?.[1],
    ];
    // Without this check, signals that were aborted from the start would also pass the test after
    // unmounting.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false, false]);
    view.unmount();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
    // Gives a late rejection the chance to reach onFailure before the reporter is checked.
    await flush();
    expect(sentryCapture).not.toHaveBeenCalled();
  });

  it('stops asking and drops its requests as soon as its page starts to leave, while it slides out', async () => {
    // The slide-out never ends, so the page stays on screen while it leaves.
    const animate = Element.prototype.animate;
    Element.prototype.animate = () =>
      ({ finished: new Promise(() => {}), cancel: () => {} }) as unknown as Animation;
    try {
      vi.mocked(fetchTripStatus).mockResolvedValue(
        status(
          { in_trip: true },
          { trip_start_time: 1_600_000_000, current_server_time_stamp: 1_600_000_001_000 },
        ),
      );
      vi.mocked(getFuelReceipt).mockImplementation(() => new Promise<never>(() => {}));
      // Filled when GrabPageStack renders as the root page. The panel is pushed on top of it,
      // because the test needs a page that can be popped.
      const stack: { api?: PageStackApi } = {};
      render(<PageStack root={<GrabPageStack into={stack} />} />);
      act(() => {
        void stack.api?.push(
          <TimerServiceProvider>
            <BookingDetailsTripInfo trip={testTrip({ bookingStatus: 'completed' })} />
          </TimerServiceProvider>,
        );
      });
      await flush();
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      // The count before leaving is the baseline. At least two requests prove that the clock was
      // ticking, so a later standstill means something.
      const asked = vi.mocked(fetchTripStatus).mock.calls.length;
      expect(asked).toBeGreaterThanOrEqual(2);
      const receiptSignal = vi.mocked(getFuelReceipt).mock.calls[0]?.[1];

      act(() => stack.api?.pop());
      // Checked before any time passes: popping marks the page as leaving, and the effect's
      // cleanup aborts the receipt request within the same act.
      expect(receiptSignal?.aborted).toBe(true);
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      // The panel is still mounted, so it is the leaving state and not an unmount that stopped the
      // requests.
      expect(screen.getByText('Booking ID: 4711')).toBeInTheDocument();
      expect(fetchTripStatus).toHaveBeenCalledTimes(asked);
      expect(getFuelReceipt).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared with other tests, so it is put back even when an assertion above
      // throws.
      Element.prototype.animate = animate;
    }
  });
});
