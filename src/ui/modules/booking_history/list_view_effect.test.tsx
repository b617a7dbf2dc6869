/*
 * Renders the ride list in a page stack, with the trips request, the error reporting and the
 * details screen mocked, and checks paging, failure with retry, and the animation speed. The setup
 * helper gives a test the pending requests in the order they were made, a scroll trigger and a way
 * to draw frames. A test settles a request by its index, then draws frames before it counts cards,
 * because new rows start without their cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../../toolkit/page_stack';
import { BackStack, MemoryHistoryPort } from '../../../toolkit/page_stack_history';
import { getTimeDilation, setTimeDilation } from '../../../toolkit/time_dilation';
import type { ShortTripHistory, Trip } from '../../../view_models/shortrides_history_model';
import { BookingHistoryKeylessRide } from './booking_history_keyless_ride_screen';
import { tripJson, tripsOf } from './history_test_fixtures';

/**
 * Module mocks are moved above the imports, so the functions their factories use must be created
 * by a hoisted call too.
 */
const api = vi.hoisted(() => ({
  getShortTripsHistory: vi.fn<(count: number, page: number) => Promise<unknown>>(),
}));
vi.mock('../../../api/api_services', () => api);
const sentryCapture = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../utils/error_log', () => ({ sentryCapture, errorText: (e: unknown) => String(e) }));
// A bare heading replaces the details page; its text tells which trip was pushed.
vi.mock('./booking_history_keyless_details_screen', () => ({
  BookingHistoryDetailsScreen: ({ trip }: { trip: Trip }) => <h1>Details of {String(trip.bookingId)}</h1>,
}));

type Deferred = { resolve: (value: ShortTripHistory) => void; reject: (error: unknown) => void };

/**
 * With the default status an empty `ids` is a valid last page; a status from 400 to 499 becomes an
 * auth failure whatever the trips are.
 */
function page(ids: number[], status = 200): ShortTripHistory {
  return { data: { myHubTrip: [], mytrip: tripsOf(ids.map((id) => tripJson(id))) }, msg: null, status };
}

/** The pages asked for, as [count, page]. */
const asked = () => api.getShortTripsHistory.mock.calls.map(([count, n]) => [count, n]);

class ConnectionFailure extends Error {
  readonly kind = 'connection';
}

/**
 * For example, ids(11, 10) gives 11 to 20, the bookings of page 2.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Animation frames run when the test draws them: the list fills its cards in a few per frame, and
 * how many frames a loaded machine has got through by the time the test looks is no state.
 */
function frameByFrame() {
  // Callbacks waiting for a frame, by handle. Inside this function the name hides the outer
  // `asked`, which lists page requests.
  const asked = new Map<number, FrameRequestCallback>();
  let last = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    asked.set(++last, callback);
    return last;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    asked.delete(id);
  });
  /** Draws frames, each with what it renders, until none is asked for. */
  return async function drawFrames(): Promise<void> {
    for (let frame = 0; asked.size > 0; frame++) {
      // Filling ten cards from two, two per frame, takes four frames; the limit turns endless
      // rescheduling into a failure instead of a hang.
      if (frame === 100) throw new Error('the list keeps asking for frames');
      // Copied and cleared before the callbacks run, so a frame requested while they run is kept
      // for the next round.
      const callbacks = [...asked.values()];
      asked.clear();
      // The act call flushes the render and its effects, so the list's next frame request is
      // registered before the loop checks the size again.
      await act(async () => {
        for (const callback of callbacks) callback(performance.now());
      });
    }
  };
}

function renderList() {
  // No layout here: a tall window keeps every row of these short lists in the DOM.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(20_000);
  // Must come before the render: the list asks for its first frame in an effect on mounting.
  const drawFrames = frameByFrame();
  // Each request stays pending until a test settles its entry, which lets a test scroll while a
  // page is loading.
  const answers: Deferred[] = [];
  api.getShortTripsHistory.mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject } as Deferred)),
  );
  // Page 1 is passed in as trips, so the first request the list makes is for page 2.
  render(
    <PageStack
      root={<BookingHistoryKeylessRide trips={page(ids(1, 10)).data.mytrip} />}
      backStack={new BackStack(new MemoryHistoryPort())}
    />,
  );
  const list = screen.getByTestId('ride-list');
  // Without layout every offset is the end of the list.
  const scrollToEnd = () => fireEvent.scroll(list);
  return { answers, scrollToEnd, drawFrames };
}

describe('ListViewEffect', () => {
  beforeEach(() => {
    api.getShortTripsHistory.mockReset();
    // Clearing forgets the calls but keeps the implementation that returns a promise.
    sentryCapture.mockClear();
  });
  // The dilation lives outside the component, so a leftover 1.5 would carry over into the next
  // test.
  afterEach(() => setTimeDilation(1));

  it('asks for one page at a time and stops for good after an empty page', async () => {
    const { answers, scrollToEnd, drawFrames } = renderList();
    await drawFrames();
    expect(screen.getAllByRole('article')).toHaveLength(10);
    scrollToEnd();
    // The first request is still loading, so this second scroll asks nothing.
    scrollToEnd();
    expect(asked()).toEqual([[10, 2]]);

    await act(async () => answers[0]?.resolve(page(ids(11, 10))));
    await drawFrames();
    expect(screen.getAllByRole('article')).toHaveLength(20);
    expect(screen.getAllByRole('article')[19]).toHaveAccessibleName('Booking 20');

    scrollToEnd();
    await act(async () => answers[1]?.resolve(page([])));
    // The empty page has cleared `hasMore`, so neither of these scrolls reaches the request.
    scrollToEnd();
    scrollToEnd();
    expect(asked()).toEqual([
      [10, 2],
      [10, 3],
    ]);
    expect(screen.getAllByRole('article')).toHaveLength(20);
  });

  // Each row holds a name, the way to fail the request, the text shown and the reports expected.
  // The 401 case resolves rather than rejects: the status alone makes it a failure. A connection
  // failure is not reported at all.
  it.each([
    [
      'a connection failure',
      (d: Deferred) => d.reject(new ConnectionFailure('SocketException TripHistory reset')),
      'We are unable to connect to the server. Please check your internet connection',
      [],
    ],
    [
      'another failure',
      (d: Deferred) => d.reject(new Error('HTTP 502')),
      'Something went wrong. Please try again!',
      ['ShortTrip API Call Error: HTTP 502'],
    ],
    [
      'an answer with status 401',
      (d: Deferred) => d.resolve(page([], 401)),
      'User does not have required permission',
      ['ShortTrip API Call AuthError 401'],
    ],
  ])(
    'ends the list after %s with its text and "Try again", which asks for that page once more',
    async (_name, fail, text, reports) => {
      const { answers, scrollToEnd, drawFrames } = renderList();
      await drawFrames();
      expect(screen.getAllByRole('article')).toHaveLength(10);
      scrollToEnd();
      await act(async () => fail(answers[0] as Deferred));
      const row = screen.getByRole('alert');
      expect(row).toHaveTextContent(text);
      expect(sentryCapture.mock.calls).toEqual(reports.map((report) => [report]));
      // Only the auth failure also opens the modal sheet from within the row.
      if (text.startsWith('User does not')) {
        expect(await screen.findByRole('dialog')).toHaveTextContent(text);
      }
      // Reaching the end again asks nothing by itself; the row's button does, once.
      scrollToEnd();
      expect(asked()).toEqual([[10, 2]]);
      fireEvent.click(within(row).getByRole('button', { name: 'Try again' }));
      // The first click has already set `isLoading` and cleared the failure, so a second one adds
      // no request. The failed page was never counted, hence page 2 again and not 3.
      fireEvent.click(within(row).getByRole('button', { name: 'Try again' }));
      expect(asked()).toEqual([
        [10, 2],
        [10, 2],
      ]);
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => answers[1]?.resolve(page(ids(11, 10))));
      await drawFrames();
      expect(screen.getAllByRole('article')).toHaveLength(20);
      // Index 10 is the first card after the original ten, so the retried page was appended once,
      // with no gap.
      expect(screen.getAllByRole('article')[10]).toHaveAccessibleName('Booking 11');
    },
  );

  it('opens a booking at 1.5 times the animation time, and the next scroll restores the speed', async () => {
    const { scrollToEnd, drawFrames } = renderList();
    await drawFrames();
    // A click fired this way has `detail` 0, so the row's check for taps beside the card lets it
    // through even if the card has not slid in yet.
    fireEvent.click(screen.getByRole('article', { name: 'Booking 3' }));
    expect(getTimeDilation()).toBe(1.5);
    expect(await screen.findByRole('heading', { name: 'Details of 3' })).toBeInTheDocument();
    scrollToEnd();
    expect(getTimeDilation()).toBe(1);
    // An upright drag on a list too short to move counts as starting to scroll too; a sideways
    // one turns the tab pages and leaves the speed alone.
    const list = screen.getByTestId('ride-list');
    // Both lists are needed: the start handler counts `touches`, while the point itself is read
    // from `changedTouches`.
    const at = (clientX: number, clientY: number) => {
      const touches = [{ identifier: 1, clientX, clientY }];
      return { touches, changedTouches: touches };
    };
    setTimeDilation(1.5);
    fireEvent.touchStart(list, at(200, 300));
    // 60 across against 4 down is a sideways drag, so the speed stays at 1.5.
    fireEvent.touchMove(list, at(260, 304));
    fireEvent.touchEnd(list, at(260, 304));
    expect(getTimeDilation()).toBe(1.5);
    fireEvent.touchStart(list, at(200, 300));
    // 3 across against 40 down starts an upright drag, which restores the speed without any scroll
    // event.
    fireEvent.touchMove(list, at(203, 340));
    expect(getTimeDilation()).toBe(1);
  });
});
