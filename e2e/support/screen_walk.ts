// Walks every screen and state of the module in one page, calling `visit` on each once it has
// settled: the layout check, the accessibility check and the screenshot script share it.

import { expect, type Page } from '@playwright/test';
import type { FixtureBackend } from '../../dev/fixture_backend';
import { DEFAULT_SETTINGS } from '../../dev/host_simulator/config';
import { openModule } from './harness';

export type Visit = (screen: string) => Promise<void>;

const RESERVED = 7101;
const IN_TRIP = 7102;
const COMPLETED = 7103;
const CANCELLED = 7104;

// A long pickup and drop, so wrapping is tried too.
const LONG_PLACE = 'Survey No 41, Outer Ring Rd, Kadubeesanahalli, Marathahalli, Bengaluru 560103';

async function openHistory(page: Page, backend: FixtureBackend): Promise<void> {
  await openModule(page, {
    route: 'trip-history',
    settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url },
    // An app without a browser view of its own, so the module shows the invoice itself.
    methods: { openUrl: { mode: 'notImplemented' } },
  });
}

/**
 * Waits until nothing on the page is animating (slides, sheets, fades) and every ride card in
 * the list's view has slid in: the cards start their slides on timers, one after another, so
 * a moment with no animation running can fall between two of them.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    if (running) return false;
    return Array.from(document.querySelectorAll('[data-item-effect]:not([data-item-effect="done"])')).every(
      (card) => {
        const list = card.closest('[data-testid="ride-list"]')?.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return !list || box.bottom <= list.top || box.top >= list.bottom;
      },
    );
  });
  // Sheets move frame by frame from script: wait until none has moved, and no animation has
  // run, for three frames, which also lets the last change be laid out and painted.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const read = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'))
            .map((dialog) => `${dialog.style.transform}${dialog.style.top}`)
            .join('|');
        const animating = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        let last = read();
        let still = 0;
        const tick = () => {
          const now = read();
          still = now === last && !animating() ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function tap(locator: ReturnType<Page['getByRole']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await locator.click();
}

/** Drags the details sheet with one finger, as a rider does. */
export async function dragSheet(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round((page.viewportSize()?.width ?? 360) / 2);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const detailsSheet = (page: Page) => page.getByRole('dialog', { name: 'Booking details' });

/** A walk through some screens, from its own start screen. */
export type Walk = (page: Page, backend: FixtureBackend, visit: Visit) => Promise<void>;

const RIDE_TRIPS = [
  { booking_status: 'reserved', booking_id: RESERVED },
  { booking_status: 'in_trip', booking_id: IN_TRIP, start_address: LONG_PLACE },
  { booking_status: 'completed', booking_id: COMPLETED, end_address: LONG_PLACE },
  { booking_status: 'cancelled', booking_id: CANCELLED },
  ...Array.from({ length: 12 }, (_, i) => ({ booking_status: i % 4 === 3 ? 'cancelled' : 'completed' })),
];

/** The ride list and its next page. */
export const walkRideList: Walk = async (page, backend, visit) => {
  await backend.set({ trips: RIDE_TRIPS, tripStatus: { state: 'reserved', bookingId: RESERVED } });
  await openHistory(page, backend);
  await expect(page.getByRole('tab', { name: 'Your Rides' })).toBeVisible();
  await expect(rideCard(page, RESERVED)).toBeVisible();
  await settled(page);
  await visit('rides');

  // The end of the first page brings the next one.
  const list = page.getByTestId('ride-list');
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => {
      await toEnd();
      return backend.requestsTo('mytrip2').some((request) => request.query.page === '2');
    })
    .toBe(true);
  // The last card of the second page (the fixture numbers trips down from 918300).
  const lastCard = rideCard(page, 918300 - (RIDE_TRIPS.length - 1));
  await expect
    .poll(async () => {
      await toEnd();
      return lastCard.isVisible();
    })
    .toBe(true);
  await settled(page);
  await visit('rides, second page');
};

const RIDE_DETAILS = [
  ['reserved', RESERVED, { state: 'reserved', bookingId: RESERVED }],
  ['in trip', IN_TRIP, { state: 'in_trip', bookingId: IN_TRIP }],
  ['completed', COMPLETED, { state: 'completed', bookingId: COMPLETED }],
  ['cancelled', CANCELLED, { state: 'completed', bookingId: CANCELLED }],
] as const;

export type RideStatus = (typeof RIDE_DETAILS)[number][0];
export const RIDE_STATUSES: readonly RideStatus[] = RIDE_DETAILS.map(([status]) => status);

/** One ride's details at 50 % and 100 %, from the ride list; a completed ride's invoice too. */
export function walkRideDetails(status: RideStatus): Walk {
  const [, id, tripStatus] = RIDE_DETAILS.find(([s]) => s === status) ?? RIDE_DETAILS[0];
  return async (page, backend, visit) => {
    await backend.set({ trips: RIDE_TRIPS, tripStatus });
    await openHistory(page, backend);
    await expect(rideCard(page, RESERVED)).toBeVisible();
    await settled(page);
    await findCard(page, id);
    await rideCard(page, id).click();
    await expect(detailsSheet(page)).toBeVisible();
    await settled(page);
    await visit(`details ${status}, 50 %`);
    const height = page.viewportSize()?.height ?? 640;
    await dragSheet(page, Math.round(height * 0.7), Math.round(height * 0.1));
    await settled(page);
    await visit(`details ${status}, 100 %`);
    if (status !== 'completed') return;
    await tap(page.getByRole('button', { name: 'View Invoice' }));
    await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading invoice' })).toHaveCount(0);
    await settled(page);
    await visit('invoice');
  };
}

/** The ride list, its next page, the details of each status at 50 % and 100 %, the invoice. */
export const walkRides: Walk = async (page, backend, visit) => {
  await walkRideList(page, backend, visit);
  for (const status of RIDE_STATUSES) await walkRideDetails(status)(page, backend, visit);
};

/**
 * Scrolls the ride list until the card of `id` sits at its top, settled: rows far off the
 * viewport are not in the list, and rows are measured as they come, so the card may move.
 */
async function findCard(page: Page, id: number): Promise<void> {
  const list = page.getByTestId('ride-list');
  const card = rideCard(page, id);
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // In the upper half of the list, scrolled there if need be; NaN while the row is not in it.
  const place = () =>
    card
      .evaluate((el) => {
        const box = el.closest('[data-testid="ride-list"]') as HTMLElement;
        const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
        if (top < 0 || top > box.clientHeight / 2) el.scrollIntoView({ block: 'start' });
        return Math.round(el.getBoundingClientRect().top);
      })
      .catch(() => Number.NaN);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect
    .poll(
      async () => {
        if ((await card.count()) === 0) {
          // Down the list half a screen at a time, from the top again past its end.
          await list.evaluate((el) => {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTo(0, 0);
            else el.scrollBy(0, el.clientHeight / 2);
          });
          await frame();
          return false;
        }
        const before = await place();
        await frame();
        return Math.abs(before - (await place())) <= 1;
      },
      { timeout: 15_000, intervals: [50] },
    )
    .toBe(true);
}

const rideCard = (page: Page, id: number) => page.getByRole('article', { name: `Booking ${id}` });

/** The hourly list and one rental's details. */
export async function walkRentals(page: Page, backend: FixtureBackend, visit: Visit): Promise<void> {
  await backend.reset();
  await openHistory(page, backend);
  await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
  const card = page.getByRole('article').first();
  await expect(card).toBeVisible();
  await settled(page);
  await visit('hourly rentals');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
  await settled(page);
  await visit('hourly rental details');
}

/** Each error sheet and each empty state. */
export async function walkFailures(page: Page, backend: FixtureBackend, visit: Visit): Promise<void> {
  const cases: [string, Parameters<FixtureBackend['set']>[0], 'Your Rides' | 'Hourly Rentals', string][] = [
    ['connection error sheet', { offline: true }, 'Your Rides', 'Unable to connect'],
    ['error sheet', { failure: { mytrip2: 'html' } }, 'Your Rides', 'Error'],
    ['permission error sheet', { failure: { mytrip2: 'auth401' } }, 'Your Rides', 'Error'],
    ['empty rides', { trips: [] }, 'Your Rides', ''],
    ['empty hourly rentals', { rentals: [] }, 'Hourly Rentals', ''],
  ];
  for (const [name, switches, tab, sheet] of cases) {
    await backend.reset();
    await backend.set(switches);
    await openHistory(page, backend);
    if (tab === 'Hourly Rentals') await page.getByRole('tab', { name: tab }).click();
    if (sheet) await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
    else await expect(page.getByText('No Rides Yet')).toBeVisible();
    await settled(page);
    await visit(name);
  }
}

const DOCUMENTS = [
  ['licence front', { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' }],
  ['licence back', { kOpenFrontCamera: false, kDocumentType: 'DL_BACK' }],
  ['selfie', { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' }],
] as const;

export type CaptureDocument = (typeof DOCUMENTS)[number][0];
export const CAPTURE_DOCUMENTS: readonly CaptureDocument[] = DOCUMENTS.map(([name]) => name);

async function openCamera(page: Page, name: CaptureDocument): Promise<void> {
  const camera = DOCUMENTS.find(([n]) => n === name)?.[1];
  await openModule(page, { route: 'custom-camera', camera });
  await expect(page.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
    return !!video && video.readyState >= 2;
  });
  await settled(page);
}

/** One document's camera at rest and with the tips open. */
export async function walkCamera(page: Page, name: CaptureDocument, visit: Visit): Promise<void> {
  await openCamera(page, name);
  await visit(`camera ${name}`);
  await page.getByRole('button', { name: 'Tips', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Tips' })).toHaveAttribute('data-sheet-state', 'expanded');
  await settled(page);
  await visit(`camera ${name}, tips open`);
}

/** The review page of a licence front's photo. */
export async function walkReview(page: Page, visit: Visit): Promise<void> {
  await openCamera(page, 'licence front');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
  await settled(page);
  await visit('review');
}

/** The camera at rest and with the tips open for each document, then the review page. */
export async function walkCapture(page: Page, visit: Visit): Promise<void> {
  for (const name of CAPTURE_DOCUMENTS) await walkCamera(page, name, visit);
  await walkReview(page, visit);
}
