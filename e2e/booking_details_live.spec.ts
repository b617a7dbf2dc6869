/*
 * Checks how the details of a reserved or running trip follow the trip-status answers: the
 * countdown, the trip clock, the unlock code and the pace of polling. Most tests install the
 * page's clock before opening the sheet, then hold it and move it by hand, so a reading depends on
 * the steps taken and not on the machine's speed. Where the first answer matters, it is held back
 * and released once the clock stands still.
 */
import { stringify } from 'lossless-json';
import { buildTripStatus, buildTrips } from '../dev/fixture_backend/data';
import {
  detailsSheet,
  expect,
  holdTripStatus,
  openDetails,
  pauseClockAt,
  test,
} from './booking_details_support';
import { waitForHostCall } from './support/harness';
import { advanceClock, pauseClock } from './support/page_clock';

const RESERVED = 5101;
const IN_TRIP = 5102;
const TRIP_START_S = 1_700_000_000;
const NOW = 1_750_000_000_000;

test.describe('live booking details', () => {
  test('a reservation counts down from the server remaining time and ends in "a few moments..."', async ({
    page,
    backend,
  }) => {
    // Installed 30 s early so the page can load on a running clock and still be moved forward, not
    // back, to NOW.
    await page.clock.install({ time: NOW - 30_000 });
    // The hold must be in place before the sheet opens, or the first status answer could slip
    // through while the clock is still running.
    const tripStatus = await holdTripStatus(page);
    await openDetails(page, backend, RESERVED, {
      trips: [{ booking_status: 'reserved', booking_id: RESERVED }],
      tripStatus: { state: 'reserved', bookingId: RESERVED, remainingMs: 3_000 },
    });
    await pauseClockAt(page, NOW);
    // One answer only: from then on the clock runs by itself.
    await tripStatus.release(1);
    const reading = detailsSheet(page).getByRole('timer', { name: 'Booking expires in' });
    await expect(reading).toHaveText('00:03');
    // From 3000 ms the reading drops by one for each second stepped. The third step reaches zero,
    // where words replace 00:00.
    for (const text of ['00:02', '00:01', 'a few moments...']) {
      await page.clock.runFor(1000);
      await expect(reading).toHaveText(text);
    }
    // Three seconds past zero the reading must not turn negative or start again.
    await page.clock.runFor(3000);
    await expect(reading).toHaveText('a few moments...');
    await expect(detailsSheet(page).getByText('RESERVED')).toBeVisible();
    await expect(detailsSheet(page).getByText(/^#\d+$/)).toBeVisible();
  });

  test('an in-trip clock follows trip_start_time on the server clock', async ({ page, backend }) => {
    // The server answers 1 h 2 min 5 s after the trip started; the phone's clock is elsewhere.
    const serverNow = TRIP_START_S * 1000 + 3_725_000;
    // The phone is about 578 days ahead of the server time above, so a clock that took the phone's
    // time for the server's would be wildly off.
    const phoneNow = NOW;
    await page.clock.install({ time: phoneNow - 30_000 });
    const tripStatus = await holdTripStatus(page);
    await openDetails(page, backend, IN_TRIP, {
      trips: [{ booking_status: 'in_trip', booking_id: IN_TRIP, access_code: '0042' }],
      tripStatus: { state: 'in_trip', bookingId: IN_TRIP, tripStartTime: TRIP_START_S },
      nowMs: serverNow,
    });
    const clock = detailsSheet(page).getByRole('timer', { name: 'Trip Time' });
    // Before the answer the clock is unknown, and not drawn.
    await expect(detailsSheet(page).getByRole('status')).toHaveText('Getting the live status…');
    // The count is checked while the answer is still held; after the release below the timer is
    // expected to be there.
    await expect(clock).toHaveCount(0);
    await pauseClockAt(page, phoneNow);
    await tripStatus.release(1);
    // The code arrives with the answer.
    await expect(detailsSheet(page).getByText('Press #Pause on Keypad')).toBeVisible();
    // The answer puts the trip at 3725 s, which is 01:02:05, so one more second reads 01:02:06.
    await page.clock.runFor(1000);
    await expect(clock).toHaveText('01:02:06');
    await page.clock.runFor(1000);
    await expect(clock).toHaveText('01:02:07');
    await expect(detailsSheet(page).getByText('IN PROGRESS')).toBeVisible();
    // The code of the trip-status answer, without its leading zeros.
    await expect(detailsSheet(page).getByText('#42', { exact: true })).toBeVisible();
  });

  test('an "invers" bike shows no unlock code', async ({ page, backend }) => {
    // The status body is built here by hand, because the bike type has to be changed before it is
    // served as the answer.
    const trips = buildTrips([{ booking_status: 'in_trip', booking_id: IN_TRIP }], backend.url, TRIP_START_S);
    const status = buildTripStatus({ state: 'in_trip', bookingId: IN_TRIP }, trips, Date.now());
    (status.data as { trip_data: { bike_type: string } }).trip_data.bike_type = 'invers';
    await openDetails(page, backend, IN_TRIP, {
      trips: [{ booking_status: 'in_trip', booking_id: IN_TRIP }],
      bodies: { 'user/trip_status': stringify(status) ?? '' },
    });
    // Waits for a running time first. The two absence checks below pass at once on a sheet that
    // has no answer yet, so they would prove nothing without it.
    await expect(detailsSheet(page).getByRole('timer', { name: 'Trip Time' })).not.toHaveText('00:00');
    await expect(detailsSheet(page).getByText('OTP')).toHaveCount(0);
    await expect(detailsSheet(page).getByText('Press #Pause on Keypad')).toHaveCount(0);
  });

  test('each status tick of a running trip reaches the backend, behind one preflight', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openDetails(page, backend, IN_TRIP, {
      trips: [{ booking_status: 'in_trip', booking_id: IN_TRIP }],
      tripStatus: { state: 'in_trip', bookingId: IN_TRIP },
    });
    await pauseClock(page);
    const statusRequests = () => backend.requests.filter((r) => r.path.endsWith('/user/trip_status'));
    await advanceClock(page, 5_000);
    // Five seconds of a once-a-second poll give about five requests; four is the floor, so that a
    // tick falling on the edge does not fail the test.
    expect(statusRequests().filter((r) => r.method === 'GET').length).toBeGreaterThanOrEqual(4);
    // The browser keeps the first preflight's answer (Access-Control-Max-Age) for the later GETs.
    expect(statusRequests().filter((r) => r.method === 'OPTIONS')).toHaveLength(1);
  });

  test('an expired reservation asks for the trip status at most once a second', async ({ page, backend }) => {
    // Twenty steps of the page clock, each with its answers: a while on a loaded machine.
    test.slow();
    // When each status request starts, on the page's clock.
    await page.addInitScript(() => {
      const starts: number[] = [];
      (window as unknown as { __statusStarts: number[] }).__statusStarts = starts;
      // The init script runs before the page's own scripts, so they find the wrapped fetch.
      // Date.now is looked up at each call and so reads the page's clock, although that is
      // installed later.
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/user/trip_status'))
          starts.push(Date.now());
        return fetch(input, init);
      };
    });
    await page.clock.install();
    await openDetails(page, backend, RESERVED, {
      trips: [{ booking_status: 'reserved', booking_id: RESERVED }],
      tripStatus: { state: 'expired', bookingId: RESERVED },
    });
    await expect(detailsSheet(page).getByRole('timer', { name: 'Booking expires in' })).toHaveText(
      'a few moments...',
    );
    await pauseClock(page);
    // Requests made while the sheet was opening ran on a moving clock, so only those from this
    // moment on are counted.
    const from = await page.evaluate(() => Date.now());
    await advanceClock(page, 10_000, 500);
    const starts = (
      await page.evaluate(() => (window as unknown as { __statusStarts: number[] }).__statusStarts)
    ).filter((at) => at >= from);
    // Ten seconds at one request a second give about ten. The range of 8 to 11 allows for late
    // ticks and for one more at the edge.
    expect(starts.length).toBeGreaterThanOrEqual(8);
    expect(starts.length).toBeLessThanOrEqual(11);
    // The polls ride a once-a-second tick: one late tick brings the next one closer, never a burst.
    for (let i = 1; i < starts.length; i++) {
      // A tick 150 ms late followed by one on time leaves 850 ms between them, which passes; two
      // requests in the same tick do not.
      expect((starts[i] ?? 0) - (starts[i - 1] ?? 0)).toBeGreaterThanOrEqual(800);
    }
  });

  test('"Contact Us" reaches the app with the booking id', async ({ page, backend }) => {
    await openDetails(page, backend, 5103, { trips: [{ booking_status: 'completed', booking_id: 5103 }] });
    await page.getByRole('button', { name: 'Contact Us' }).click();
    const [call] = await waitForHostCall(page, 'contactUsButton');
    expect(call?.channel).toBe('tarvelo/host');
    // The id must arrive as a number: the string "5103" would fail here.
    expect(call?.arguments).toEqual({ bookingId: 5103 });
  });
});
