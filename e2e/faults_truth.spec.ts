// What the rider is shown stays true when the backend or the app misbehaves: a status answer
// for another booking, a status outage from the start, a reservation whose trip starts while it
// is open, HTTP error statuses with JSON bodies, a mislabelled charset, and a replaced host object.

import type { Page } from '@playwright/test';
import { detailsSheet, expect, openDetails, test } from './booking_details_support';
import { captureReports, openHistory } from './ride_history_support';
import { hostCalls, replaceHost } from './support/harness';
import { advanceClockUntil, pauseClock } from './support/page_clock';

/**
 * A locator holds no element: it looks the page up again at every use. The same helper can
 * therefore assert that the region is absent and later, after a backend change, that it is there.
 */
const unlockCode = (page: Page) => detailsSheet(page).getByRole('region', { name: 'Unlock code' });
const liveLine = (page: Page) => detailsSheet(page).getByRole('status');
const cards = (page: Page) => page.getByTestId('ride-list').getByRole('article');
const RETRYING = 'Live status unavailable, retrying…';

/** The trip of 65 s ago is on screen with `code`, and nothing says the status is out of date. */
async function showsLiveTrip(page: Page, code: string): Promise<void> {
  // The back-off of the failed requests may hold the next one for a few seconds.
  await expect(unlockCode(page)).toContainText(code, { timeout: 10_000 });
  // A trip begun 65 s ago reads 01:05 at first, and the pattern accepts anything up to 01:59,
  // which leaves a slow run about 54 s. A clock counted from the opening of the page would read
  // 00:0x and fail.
  await expect(detailsSheet(page).getByRole('timer', { name: 'Trip Time' })).toHaveText(/^01:\d\d$/);
  await expect(liveLine(page)).toHaveCount(0);
}

test.describe('live status', () => {
  test("another booking's status answer: the rider sees nothing of it, and it is reported once", async ({
    page,
    backend,
  }) => {
    const reports = await captureReports(page);
    // The retries' back-off runs on the page's clock, moved by the test.
    await page.clock.install();
    // Booking 777 is in the list with a code of its own, so a page that followed the id in the
    // answer would have something wrong to show: #7777, and a timer at 10:00 from the 600 s.
    await openDetails(page, backend, 918300, {
      trips: [
        { booking_status: 'in_trip', booking_id: 918300, access_code: '4242' },
        { booking_status: 'completed', booking_id: 777, access_code: '7777' },
      ],
      tripStatus: { state: 'in_trip', bookingId: 777, startedSecondsAgo: 600 },
    });
    // From here page time stands still except where `advanceClockUntil` moves it, so the number of
    // retries does not depend on the speed of the machine.
    await pauseClock(page);
    // Retries back off: 1 s, then 2 s.
    await advanceClockUntil(page, async () => backend.requestsTo('user/trip_status').length >= 3);
    // This line has to come before the absence checks. They would pass at once on a sheet that has
    // not yet handled an answer, while the retry text shows that the wrong answer was received and
    // turned down.
    await expect(liveLine(page)).toHaveText(RETRYING);
    await expect(detailsSheet(page).getByText('#7777')).toHaveCount(0);
    await expect(unlockCode(page)).toHaveCount(0);
    await expect(detailsSheet(page).getByRole('timer')).toHaveCount(0);
    // At least three requests have gone out by now, yet one report is expected, so a repeated
    // mismatch must not be reported again. The next line keeps the two kinds of report apart: a
    // mismatch does not count as a failed fetch.
    expect(reports.filter((r) => r.includes('Answered For Another Booking'))).toHaveLength(1);
    expect(reports.filter((r) => r.includes('FetchTripStatus Failed'))).toHaveLength(0);

    // The backend comes round to this booking: its own code and clock appear.
    await backend.set({ tripStatus: { state: 'in_trip', bookingId: 918300, startedSecondsAgo: 65 } });
    // The clock is still paused, so the corrected status is fetched once the pending back-off has
    // been run through. `count()` answers at once without waiting, which suits a condition tested
    // between clock steps.
    await advanceClockUntil(page, async () => (await unlockCode(page).count()) > 0);
    await page.clock.resume();
    await showsLiveTrip(page, '#4242');
  });

  test('a status outage from the start (HTTP 503 with JSON): a plain line, no made-up 00:00, then the trip once it is back', async ({
    page,
    backend,
  }) => {
    const reports = await captureReports(page);
    // The failure is tied to the status endpoint, so the booking list still loads and the details
    // can open. The status given here is already the right one, and lifting the failure later is
    // enough to bring the trip up.
    await openDetails(page, backend, 918310, {
      trips: [{ booking_status: 'in_trip', booking_id: 918310, access_code: '5150' }],
      tripStatus: { state: 'in_trip', bookingId: 918310, startedSecondsAgo: 65 },
      failure: { 'user/trip_status': 'http503Json' },
    });
    await expect(liveLine(page)).toHaveText(RETRYING);
    await expect(detailsSheet(page).getByText('Trip Time')).toBeVisible();
    await expect(detailsSheet(page).getByRole('timer')).toHaveCount(0);
    // The timer check above goes by role; this one searches the text, so a 00:00 drawn as plain
    // text beside the "Trip Time" label is caught too.
    await expect(detailsSheet(page).getByText(/00:00/)).toHaveCount(0);
    // The 503's body carries a code of its own; it is never shown.
    await expect(detailsSheet(page).getByText('#9999')).toHaveCount(0);
    // The report may arrive after the line is on screen, hence the poll. It ends as soon as the
    // count is 1.
    await expect.poll(() => reports.filter((r) => r.includes('FetchTripStatus Failed')).length).toBe(1);

    await backend.set({ failure: 'none' });
    await showsLiveTrip(page, '#5150');
  });

  test('a reservation whose trip starts while it is open: the rider is switched to the trip view', async ({
    page,
    backend,
  }) => {
    await openDetails(page, backend, 918320, {
      trips: [{ booking_status: 'reserved', booking_id: 918320, access_code: '3141' }],
      tripStatus: { state: 'reserved', bookingId: 918320, remainingMs: 600_000 },
    });
    const countDown = detailsSheet(page).getByRole('timer', { name: 'Booking expires in' });
    // 600 000 ms is 10:00. The pattern takes that or 09:50 to 09:59, so the sheet has about ten
    // seconds to be read before the countdown leaves the range.
    await expect(countDown).toHaveText(/^(10:00|09:5\d)$/);
    await expect(detailsSheet(page).getByText(/Cancellation charges may apply/)).toBeVisible();
    const chip = page.getByTestId('details-status-badge');
    await expect(chip).toHaveText('RESERVED');

    // The test neither reloads nor touches the page after this change, so the page has to pick up
    // the new state by itself. Five seconds into the trip the timer reads 00:05, and up to 00:59
    // is accepted.
    await backend.set({ tripStatus: { state: 'in_trip', bookingId: 918320, startedSecondsAgo: 5 } });
    const tripTime = detailsSheet(page).getByRole('timer', { name: 'Trip Time' });
    await expect(tripTime).toHaveText(/^00:\d\d$/);
    await expect(countDown).toHaveCount(0);
    await expect(detailsSheet(page).getByText(/Cancellation charges may apply/)).toHaveCount(0);
    await expect(unlockCode(page)).toContainText('Press #Pause on Keypad');
    await expect(unlockCode(page)).toContainText('#3141');
    // The chip at the top says the same as the panel.
    await expect(chip).toHaveText('IN PROGRESS');
  });
});

test.describe('backend answers', () => {
  for (const c of [
    { failure: 'http503Json', sheet: 'Something went wrong. Please try again!' },
    { failure: 'http500', sheet: 'Something went wrong. Please try again!' },
    { failure: 'http401Json', sheet: 'User does not have required permission' },
  ] as const) {
    // One test is made per entry. The 401 has a text of its own, so a page that showed one message
    // for every error status would fail here.
    test(`the first page with ${c.failure}: the rider sees "${c.sheet}", not rides or "No Rides Yet"`, async ({
      page,
      backend,
    }) => {
      await openHistory(page, backend, { failure: { mytrip2: c.failure } });
      await expect(page.getByRole('dialog').getByText(c.sheet, { exact: true })).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expect(page.getByText('No Rides Yet')).toHaveCount(0);
      // Checked once the sheet is up: the failed first page has been asked for a single time, with
      // no silent repeat behind the sheet.
      expect(backend.requestsTo('mytrip2')).toHaveLength(1);
    });
  }

  test('a UTF-8 answer labelled ISO-8859-1: the rider reads "Café" and "₹" as sent', async ({
    page,
    backend,
  }) => {
    const address = 'Café Coffee Day, ₹ 5 Parking, Koramangala';
    await openHistory(page, backend, {
      charset: 'iso-8859-1-label',
      trips: [{ booking_status: 'completed', booking_id: 918330, start_address: address }],
    });
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(address);
    // In UTF-8 "é" is the bytes C3 A9 and "₹" is E2 82 B9. Decoded by the wrong label they read
    // "Ã©" and "â‚¹", which are the traces this pattern looks for.
    await expect(page.getByText(/Ã|â‚¹/)).toHaveCount(0);
  });
});

test.describe('host object', () => {
  test('replaced by the app after start-up: the next calls go to the new one and the rider gets the booking', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, {
      trips: [{ booking_status: 'in_trip', booking_id: 918340, access_code: '2718' }],
      tripStatus: { state: 'in_trip', bookingId: 918340, startedSecondsAgo: 65 },
    });
    await expect(cards(page)).toHaveCount(1);
    // The calls are kept in order, so their number before the swap is the index at which the later
    // ones begin.
    const before = (await hostCalls(page)).length;
    await replaceHost(page);
    await cards(page).first().click();
    await expect(unlockCode(page)).toContainText('#2718');
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect
      .poll(async () => (await hostCalls(page)).some((call) => call.method === 'contactUsButton'))
      .toBe(true);
    const after = (await hostCalls(page)).slice(before);
    // Nothing went to the old object after the swap, and each call went once.
    expect(after.every((call) => call.host === 2)).toBe(true);
    expect(after.filter((call) => call.method === 'contactUsButton')).toHaveLength(1);
  });

  test('removed by the app: the rider gets the generic sheet, as without any app', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend);
    // The first list has to be on screen before the calls are counted, or a call belonging to it
    // could be logged after the count and be taken for one made without a host.
    await expect(cards(page).first()).toBeVisible();
    const before = (await hostCalls(page)).length;
    await replaceHost(page, 'remove');
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    await expect(
      page.getByRole('dialog').getByText('Something went wrong. Please try again!', { exact: true }),
    ).toBeVisible();
    expect((await hostCalls(page)).slice(before)).toEqual([]);
    expect(backend.requestsTo('booking-history-new')).toHaveLength(0);
  });
});
