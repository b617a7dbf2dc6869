/*
 * Drives the history screen with its two tabs through good, refused and failed answers, and checks
 * both what the user sees and what is reported. The API functions are mocks, but their bodies pass
 * through the real parsers, so a status in the body is tested as well as a rejected request. Rides
 * load on opening and rentals when their tab is chosen. The mocks are shared by all tests, which
 * is why their calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../../toolkit/page_stack';
import { BackStack, MemoryHistoryPort } from '../../../toolkit/page_stack_history';
import { hourlyRentalsFromJson } from '../../../view_models/hourly_rentals_model';
import { shortTripHistoryFromJson } from '../../../view_models/shortrides_history_model';
import { BookingHistoryScreen } from './booking_history_screen';
import { hourlyBody, rentalJson, shortTripsBody, tripJson } from './history_test_fixtures';

/**
 * The mock factories are moved above the imports and run before ordinary constants exist, so the
 * functions they use must be created in a hoisted block.
 */
const api = vi.hoisted(() => ({ getShortTripsHistory: vi.fn(), getBookingsHourlyRentals: vi.fn() }));
vi.mock('../../../api/api_services', () => api);
const sentryCapture = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../utils/error_log', () => ({
  sentryCapture,
  // Turning an error into a string puts its name in front: new Error('bad body') gives 'Error: bad
  // body', which is the tail of the expected report 'ShortTrip API Call Error: bad body'.
  errorText: (e: unknown) => String(e),
}));
const closeModule = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../runtime/close_module', () => ({ closeModule }));
const navigateLongRideScreen = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../platform/trip_history', () => ({ navigateLongRideScreen }));

/**
 * Marked by its kind. Both tables expect the connection text for it whatever its message says, and
 * no report.
 */
class ConnectionFailure extends Error {
  readonly kind = 'connection';
}

/**
 * A rejected request that carries an HTTP status. 401 and 403 lead to the permission text, while
 * 502 is handled like any other failure, with its message in the report.
 */
class HttpStatusFailure extends Error {
  readonly kind = 'general';
  constructor(readonly httpStatus: number) {
    super(`Exception HTTP ${httpStatus}`);
  }
}

/**
 * Here the status is a field inside a body that arrived, not the HTTP status; null stands for a
 * body without one.
 */
const shortAnswer = (status: number | null, trips = [tripJson(1)]) =>
  Promise.resolve(shortTripHistoryFromJson(shortTripsBody(trips, status)));
const hourlyAnswer = (code: number | null, rentals = [rentalJson()]) =>
  Promise.resolve(hourlyRentalsFromJson(hourlyBody(rentals, code)));

function renderScreen() {
  render(<PageStack root={<BookingHistoryScreen />} backStack={new BackStack(new MemoryHistoryPort())} />);
}

const AUTH = 'User does not have required permission';
const UNKNOWN = 'Something went wrong. Please try again!';
const CONNECTION = 'We are unable to connect to the server. Please check your internet connection';

describe('BookingHistoryScreen', () => {
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the implementations. Each test therefore sets
    // its own rides answer, and the rentals answer is put back to a good one below.
    for (const mock of [api.getShortTripsHistory, api.getBookingsHourlyRentals, sentryCapture, closeModule]) {
      mock.mockClear();
    }
    api.getBookingsHourlyRentals.mockImplementation(() => hourlyAnswer(200));
  });

  // Columns are the case, the answer, the text of the sheet and the report, with null for none.
  // Answers are functions so that a rejected promise is created when the screen asks for it, and
  // not while the table is built, where nothing would handle it. A body status of 500 still draws
  // the rides; 401 and a missing status do not.
  it.each<[string, () => Promise<unknown>, string | null, string | null]>([
    ['status 401', () => shortAnswer(401), AUTH, 'ShortTrip API Call AuthError 401'],
    ['status 399', () => shortAnswer(399), null, null],
    ['status 500', () => shortAnswer(500), null, null],
    ['no status', () => shortAnswer(null), UNKNOWN, null],
    [
      'a connection failure',
      () => Promise.reject(new ConnectionFailure('SocketException TripHistory x')),
      CONNECTION,
      null,
    ],
    [
      'another failure',
      () => Promise.reject(new Error('bad body')),
      UNKNOWN,
      'ShortTrip API Call Error: bad body',
    ],
    ['HTTP 401', () => Promise.reject(new HttpStatusFailure(401)), AUTH, 'ShortTrip API Call AuthError 401'],
    ['HTTP 403', () => Promise.reject(new HttpStatusFailure(403)), AUTH, 'ShortTrip API Call AuthError 403'],
    [
      'HTTP 502',
      () => Promise.reject(new HttpStatusFailure(502)),
      UNKNOWN,
      'ShortTrip API Call Error: Exception HTTP 502',
    ],
  ])('"Your Rides" with %s', async (_, answer, sheetText, report) => {
    api.getShortTripsHistory.mockImplementation(answer);
    renderScreen();
    // Checked without waiting: the request leaves as the screen mounts, and it carries a signal
    // that can abort it.
    expect(api.getShortTripsHistory).toHaveBeenCalledWith(10, 1, expect.any(AbortSignal));
    if (sheetText) {
      expect(await screen.findByRole('dialog')).toHaveTextContent(sheetText);
    } else {
      expect(await screen.findByRole('article', { name: 'Booking 1' })).toBeInTheDocument();
    }
    // Comparing the whole call list also catches a second report, or one where none is expected.
    expect(sentryCapture.mock.calls).toEqual(report ? [[report]] : []);
  });

  // The rows sit on both sides of the accepted range: 200 and 399 draw the rentals, 199 and 400
  // show the general error. Such a code in the body is not reported, whereas a rejected request
  // is, unless it is a connection failure.
  it.each<[string, () => Promise<unknown>, string | null, string | null]>([
    ['status code 200', () => hourlyAnswer(200), null, null],
    ['status code 399', () => hourlyAnswer(399), null, null],
    ['status code 199', () => hourlyAnswer(199), UNKNOWN, null],
    ['status code 400', () => hourlyAnswer(400), UNKNOWN, null],
    ['no status code', () => hourlyAnswer(null), UNKNOWN, null],
    ['a connection failure', () => Promise.reject(new ConnectionFailure('x')), CONNECTION, null],
    [
      'another failure',
      () => Promise.reject(new Error('bad body')),
      UNKNOWN,
      'HourlyRentals API Call Error: bad body',
    ],
    [
      'HTTP 401',
      () => Promise.reject(new HttpStatusFailure(401)),
      AUTH,
      'HourlyRentals API Call AuthError 401',
    ],
  ])('"Hourly Rentals" with %s', async (_, answer, sheetText, report) => {
    api.getShortTripsHistory.mockImplementation(() => shortAnswer(200));
    api.getBookingsHourlyRentals.mockImplementation(answer);
    renderScreen();
    await screen.findByRole('article', { name: 'Booking 1' });
    // The rides are on screen by now, so an early rentals request would already have been
    // recorded.
    expect(api.getBookingsHourlyRentals).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'Hourly Rentals' }));
    if (sheetText) {
      expect(await screen.findByRole('dialog')).toHaveTextContent(sheetText);
    } else {
      expect(await screen.findByRole('article', { name: 'Rental HR-1001' })).toBeInTheDocument();
    }
    expect(sentryCapture.mock.calls).toEqual(report ? [[report]] : []);
  });

  it('shows the empty state when the trips are empty, whatever the hub trips hold', async () => {
    // One hub trip and no own trips: the list is chosen by mytrip alone, so the hub entry must not
    // prevent the empty state.
    api.getShortTripsHistory.mockImplementation(() =>
      Promise.resolve(
        shortTripHistoryFromJson(
          JSON.stringify({ data: { my_hub_trip: [{ id: 1 }], mytrip: [] }, status: 200 }),
        ),
      ),
    );
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'BOOK BIKE' }));
    expect(closeModule).toHaveBeenCalledTimes(1);
  });

  it('offers the long-ride screen on an empty rentals tab, and stays open', async () => {
    api.getShortTripsHistory.mockImplementation(() => shortAnswer(200));
    api.getBookingsHourlyRentals.mockImplementation(() => hourlyAnswer(200, []));
    renderScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'Hourly Rentals' }));
    fireEvent.click(await screen.findByRole('button', { name: 'BOOK BIKE' }));
    expect(navigateLongRideScreen).toHaveBeenCalledTimes(1);
    // The two empty states share their button text but not their action: on the rides tab it
    // closes the module, here it opens another screen and leaves the module open.
    expect(closeModule).not.toHaveBeenCalled();
  });
});
