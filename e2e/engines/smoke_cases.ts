// The smoke set every engine runs: the module's main roads, driven through Playwright calls that
// the older driver (1.40, for engines below 105) has too. No `expect` here: its matchers belong to
// the pinned Playwright and do not reach the older one's pages.

import type { Locator, Page } from '@playwright/test';
import { type FixtureBackend, startFixtureBackend } from '../../dev/fixture_backend';
import { DEFAULT_SETTINGS, type SimCall } from '../../dev/host_simulator/config';
import { type OpenModuleOptions, openModule } from '../support/harness';

/**
 * A case passes when `run` resolves and fails when it throws, so its messages have to say what
 * went wrong without help from a matcher.
 */
export interface SmokeCase {
  readonly name: string;
  run(page: Page, backend: FixtureBackend): Promise<void>;
}

// Generous: the suite runs beside the other e2e tests on a busy machine.
const STEP_MS = 20_000;

/** Polls `read` until `done` holds of its value; fails naming `what` after the step's time. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  // The deadline is compared only between reads. A single `read` that never settles is not cut
  // short by it.
  const deadline = Date.now() + STEP_MS;
  let last: T | undefined;
  for (;;) {
    // The value is tested before the time, so there is at least one read, and a good value that
    // arrives late still passes.
    last = await read();
    if (done(last)) return last;
    // The last value goes into the message, for example "cards of the first page: still 7".
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await new Promise((next) => setTimeout(next, 50));
  }
}

/**
 * Several matches are fine, since only the first is waited for; without `first` Playwright would
 * refuse an ambiguous locator. The driver's own error is replaced by a short one naming `what`.
 */
export async function visible(locator: Locator, what: string): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: STEP_MS });
  } catch {
    throw new Error(`not shown: ${what}`);
  }
}

/**
 * Waits until nothing matches in the page at all. An element that is merely hidden still counts as
 * shown.
 */
async function gone(locator: Locator, what: string): Promise<void> {
  await until(
    `still shown: ${what}`,
    () => locator.count(),
    (n) => n === 0,
  );
}

// Copied out as JSON: the page's own structuredClone is younger than the oldest engine.
async function hostCalls(page: Page, method: string): Promise<SimCall[]> {
  // A page without a record reads as one with no calls, so polling can begin early.
  const calls = await page.evaluate(() => JSON.stringify(window.__TARVELO_SIM_CALLS__ ?? []));
  return (JSON.parse(calls) as SimCall[]).filter((call) => call.method === method);
}

/**
 * Waits for at least `count` calls and then reads the record again, so the result may hold more
 * than were asked for.
 */
async function hostCallCount(page: Page, method: string, count: number): Promise<SimCall[]> {
  await until(
    `calls of ${method}`,
    async () => (await hostCalls(page, method)).length,
    (n) => n >= count,
  );
  return hostCalls(page, method);
}

/**
 * `options` is spread last and replaces whole entries: a caller passing its own `settings` must
 * put the backend's addresses in again, while one passing only `path` keeps them.
 */
export function openHistory(
  page: Page,
  backend: FixtureBackend,
  options: OpenModuleOptions = {},
): Promise<void> {
  return openModule(page, {
    route: 'trip-history',
    settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url },
    ...options,
  });
}

/**
 * Limited to the ride list, so articles elsewhere, such as the rentals, are not counted.
 */
const cards = (page: Page) => page.getByTestId('ride-list').getByRole('article');
export const shutter = (page: Page) => page.getByRole('button', { name: 'Take photo' });

/**
 * Needs both an enabled shutter and a preview that holds a frame: `readyState` 2 means data for
 * the current position is there. A missing video element counts as 0, so the wait goes on until
 * one appears.
 */
export async function cameraReady(page: Page): Promise<void> {
  await until('shutter enabled', () => shutter(page).isEnabled(), Boolean);
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]')?.readyState ?? 0) >= 2,
    undefined,
    { timeout: STEP_MS },
  );
}

const LICENCE_FRONT = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };

/** Opens the capture flow for `camera` and waits for its picture. */
export async function openCamera(page: Page, camera: unknown = LICENCE_FRONT): Promise<void> {
  await openModule(page, { route: 'custom-camera', camera });
  await cameraReady(page);
}

/**
 * Each case sets the backend and opens the module itself, and throws a plain error when a check
 * fails.
 */
export const SMOKE_CASES: readonly SmokeCase[] = [
  {
    name: 'start-up and routing',
    async run(page, backend) {
      // A route the module does not know leaves it on the waiting page, which shows that start-up
      // got as far as asking for one.
      await openModule(page, { route: 'no-such-flow' });
      await hostCallCount(page, 'getRoute', 1);
      await visible(page.getByRole('progressbar', { name: 'Loading' }), 'the waiting page');
      await openHistory(page, backend);
      await visible(page.getByRole('tab', { name: 'Your Rides' }), 'the "Your Rides" tab');
      await visible(page.getByRole('tab', { name: 'Hourly Rentals' }), 'the "Hourly Rentals" tab');
      await openModule(page, { route: 'custom-camera', camera: LICENCE_FRONT });
      await visible(page.getByRole('button', { name: 'Tips', exact: true }), 'the camera screen');
      // This case opens the module three times, yet one call is expected: the record must cover
      // only the last opening.
      if ((await hostCalls(page, 'getRoute')).length !== 1)
        throw new Error('the route was asked more than once');
    },
  },
  {
    name: 'history with paging',
    async run(page, backend) {
      // Ids 8001 to 8025 fill pages of 10, 10 and 5, so a fourth, empty page is what ends the
      // paging.
      await backend.set({
        trips: Array.from({ length: 25 }, (_, i) => ({ booking_status: 'completed', booking_id: 8001 + i })),
      });
      await openHistory(page, backend);
      await until(
        'cards of the first page',
        () => cards(page).count(),
        (n) => n === 10,
      );
      const pages = () => backend.requestsTo('mytrip2').map((request) => Number(request.query.page));
      // Each scroll to the end asks for the next page, until an empty one ends the paging.
      await until(
        'pages asked for at the end of the list',
        async () => {
          // Scrolling is part of the read because the list grows with each page: every poll goes
          // to the new end.
          await page.getByTestId('ride-list').evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          return pages();
        },
        (asked) => asked.length >= 4,
      );
      await visible(page.getByText('Booking ID:  8025', { exact: true }), 'the last ride');
      // The exact sequence rules out a page asked twice, skipped or out of order, which the count
      // above would let through.
      if (pages().join() !== '1,2,3,4') throw new Error(`pages asked: ${pages().join()}`);
      await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
      await until(
        'the rentals asked for',
        async () => backend.requestsTo('booking-history-new').length,
        (n) => n >= 1,
      );
      await visible(
        page.getByRole('tab', { name: 'Hourly Rentals', selected: true }),
        'the rentals tab selected',
      );
      if ((await page.getByRole('dialog').count()) > 0) throw new Error('an error sheet over the rentals');
    },
  },
  {
    name: 'live trip details',
    async run(page, backend) {
      const [live, done] = [5102, 5103];
      await backend.set({
        trips: [
          { booking_status: 'in_trip', booking_id: live, access_code: '0042' },
          { booking_status: 'completed', booking_id: done },
        ],
        // A fixed start, so the clock moves from one answer to the next.
        tripStatus: { state: 'in_trip', bookingId: live, tripStartTime: Math.floor(Date.now() / 1000) - 65 },
      });
      const sheet = page.getByRole('dialog', { name: 'Booking details' });
      // Reopens the history first, so the second booking is also picked from the list and not from
      // behind an open sheet.
      const openBooking = async (id: number) => {
        await openHistory(page, backend);
        await page.getByText(`Booking ID:  ${id}`, { exact: true }).click();
        await visible(sheet, `the details of ${id}`);
      };
      await openBooking(live);
      // The access code "0042" is shown without its leading zeros.
      await visible(sheet.getByText('#42', { exact: true }), 'the unlock code');
      const clock = sheet.getByRole('timer', { name: 'Trip Time' });
      // A start 65 seconds back reads about 01:05. The pattern also takes 02:xx, which leaves a
      // slow machine almost two minutes.
      const first = await until(
        'the trip clock',
        async () => (await clock.textContent()) ?? '',
        (t) => /^0[12]:\d\d$/.test(t),
      );
      await until(
        'the trip clock ticking',
        async () => (await clock.textContent()) ?? '',
        (t) => t !== first,
      );
      // A finished trip has both ends: its map, and its fares.
      await openBooking(done);
      const fare = sheet.getByRole('region', { name: 'Fare Breakup' });
      await until(
        'the fare breakup',
        () => fare.count(),
        (n) => n === 1,
      );
      // The pattern spans line breaks and needs a digit after the currency sign, so a total
      // without an amount fails.
      if (!/Total[\s\S]*₹ ?\d/.test((await fare.textContent()) ?? ''))
        throw new Error('the fare breakup shows no fare');
      // Leaflet adds this class to the element when it creates the map, so the bare placeholder
      // does not match.
      await until(
        'the map drawn',
        () => page.locator('[data-testid="route-map"].leaflet-container').count(),
        (n) => n === 1,
      );
      for (const name of ['Pickup point', 'Drop point'])
        await until(
          `the marker "${name}"`,
          () => page.getByRole('img', { name }).count(),
          (n) => n === 1,
        );
      await until(
        'the route line',
        () => page.locator('path.route-map-line').count(),
        (n) => n === 1,
      );
      if ((await page.locator('img.leaflet-tile').count()) > 0)
        throw new Error('map tiles without a tile address');
    },
  },
  {
    name: 'error sheets',
    async run(page, backend) {
      await backend.set({ failure: { mytrip2: 'html' } });
      await openHistory(page, backend);
      const error = page.getByRole('dialog', { name: 'Error' });
      await visible(
        error.getByText('Something went wrong. Please try again!', { exact: true }),
        'the general error sheet',
      );
      // The HTML failure is cleared in the same call, so the second sheet can only come from the
      // lost connection.
      await backend.set({ failure: 'none', offline: true });
      await openHistory(page, backend);
      const offline = page.getByRole('dialog', { name: 'Unable to connect' });
      await visible(
        offline.getByText('We are unable to connect to the server. Please check your internet connection', {
          exact: true,
        }),
        'the connection error sheet',
      );
      await offline.getByRole('button', { name: 'OK' }).click();
      await gone(page.getByRole('dialog'), 'the error sheet');
      // Dismissing this sheet must also ask the host to close the module, not just hide the sheet.
      await hostCallCount(page, 'close', 1);
    },
  },
  {
    name: 'contract engine check',
    async run(page, backend) {
      await openHistory(page, backend, { path: 'contract.html' });
      const agent = await page.evaluate(() => navigator.userAgent);
      // The browser's own version is the yardstick for the row. If the agent text has no Chrome
      // part, "?" takes its place and the comparison below fails.
      const version = /Chrome\/([\d.]+)/.exec(agent)?.[1] ?? '?';
      const engineRow = page
        .locator('li.check', { has: page.locator('p.name', { hasText: 'Engine version' }) })
        .locator('p.result');
      // Either verdict ends the wait, so a failing row is reported with its text instead of as a
      // timeout.
      await until(
        'the engine row',
        async () => (await engineRow.textContent()) ?? '',
        (text) => text.startsWith('Pass') || text.startsWith('Fail'),
      );
      const text = await engineRow.textContent();
      if (text !== `Pass: Chromium ${version}`) throw new Error(`engine row: ${text}`);
    },
  },
  {
    name: 'capture with a retake',
    async run(page) {
      await openCamera(page);
      await shutter(page).click();
      await visible(page.getByRole('heading', { name: 'Review Photo' }), 'the review page');
      await page.getByRole('button', { name: 'Take photo again' }).click();
      await gone(page.getByRole('heading', { name: 'Review Photo' }), 'the review page');
      await visible(page.getByRole('heading', { name: 'Driving License: Front' }), 'the camera screen again');
      // The camera has to deliver a picture again before the second photo; the first wait says
      // nothing about the reopened preview.
      await cameraReady(page);
      await shutter(page).click();
      await visible(page.getByRole('heading', { name: 'Review Photo' }), 'the second review page');
      await page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }).click();
      await hostCallCount(page, 'close', 1);
      // Two photos are written, one before and one after the retake, and the path handed over must
      // be that of the second. A matching first path would mean the rejected photo was uploaded.
      const written = await hostCalls(page, 'writeFile');
      const [handed] = await hostCalls(page, 'sendImageToNative');
      const lastPath = (written.at(-1)?.arguments as { path?: string } | undefined)?.path;
      if (written.length !== 2 || !lastPath || (handed?.arguments as { image?: string })?.image !== lastPath)
        throw new Error(`handed ${JSON.stringify(handed?.arguments)} after writing ${written.length} photos`);
    },
  },
];

/**
 * Passed on so that a user of these helpers can get the backend from the same module.
 */
export { startFixtureBackend };
