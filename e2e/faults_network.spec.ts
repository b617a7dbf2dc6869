// A backend that misbehaves on the wire: redirects to another origin, answers that never come or
// come a byte at a time, caching headers that would freeze the live screen, and the reports that
// such failures send. The end-to-end build gives a backend request 5 s (.env.e2e).

import type { Page } from '@playwright/test';
import { type OtherOrigin, startOtherOrigin } from '../dev/fixture_backend/other_origin';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import { HOST_DEADLINES_MS } from '../src/runtime/host_protocol';
import { detailsSheet, openDetails } from './booking_details_support';
import { captureReports, expect, openHistory, showTab, test } from './ride_history_support';
import { hostCallsOf, waitForHostCall } from './support/harness';
import { pauseClock, runClockUntil } from './support/page_clock';

const CONNECTION = 'We are unable to connect to the server. Please check your internet connection';
const UNKNOWN = 'Something went wrong. Please try again!';
const DEADLINE_MS = 5000;

const errorSheet = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: /unable to connect|went wrong/i });

const sheetShows = (page: Page, text: string) => async () =>
  (await errorSheet(page).filter({ hasText: text }).count()) > 0;

const withOtherOrigin = test.extend<{ other: OtherOrigin }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  other: async ({}, use) => {
    const other = await startOtherOrigin();
    await use(other);
    await other.close();
  },
});

test.describe('redirects', () => {
  // One code in the browser; the module's handling of each of 301, 302, 307 and 308 is in the
  // backend client's unit tests.
  for (const code of [302] as const) {
    withOtherOrigin(
      `a ${code} to another origin: the generic sheet, and that origin hears nothing of ours`,
      async ({ page, backend, other }) => {
        await openHistory(page, backend, {
          failure: { mytrip2: `redirect${code}` },
          redirectTo: `${other.url}/api/app/mytrip2?count=10&page=1`,
        });
        await expect(errorSheet(page)).toContainText(UNKNOWN);
        expect(backend.requestsTo('mytrip2').length).toBeGreaterThan(0);
        // No request at all, so neither the rider's token nor the AppToken.
        expect(other.requests).toEqual([]);
      },
    );
  }
});

test.describe('deadlines', () => {
  for (const [name, failure] of [
    ['never answers', 'silent'],
    ['drips its body a byte every 2 s', 'drip'],
  ] as const) {
    test(`a backend that ${name}: "Unable to connect" once the deadline has passed`, async ({
      page,
      backend,
    }) => {
      // When the rides request starts, on the page's clock, which also times its deadline.
      await page.addInitScript(() => {
        const starts: number[] = [];
        (window as unknown as { __ridesStarts: number[] }).__ridesStarts = starts;
        const fetch = window.fetch;
        window.fetch = (input, init) => {
          if (String(input instanceof Request ? input.url : input).includes('/mytrip2')) {
            starts.push(performance.now());
          }
          return fetch(input, init);
        };
      });
      await page.clock.install();
      // A dripped body has begun to come in by the deadline.
      const dripping =
        failure === 'drip' ? page.waitForResponse((response) => response.url().includes('/mytrip2')) : null;
      await openHistory(page, backend, { failure: { mytrip2: failure } });
      await pauseClock(page);
      const starts = () =>
        page.evaluate(() => (window as unknown as { __ridesStarts: number[] }).__ridesStarts);
      await runClockUntil(page, async () => (await starts()).length > 0);
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      await dripping;
      const [startedAt = 0] = await starts();
      await runClockUntil(page, sheetShows(page, CONNECTION), { stepMs: 250, maxMs: 2 * DEADLINE_MS });
      // Shown once the deadline has passed on the page's clock, and soon after.
      const shownAfter = (await pageNow(page)) - startedAt;
      expect(shownAfter).toBeGreaterThanOrEqual(DEADLINE_MS);
      expect(shownAfter).toBeLessThan(DEADLINE_MS + 1000);
      await page.clock.resume();
    });
  }
});

test('an app that never answers getUserSettings: the generic sheet once the bridge deadline has passed', async ({
  page,
  backend,
}) => {
  const deadlineMs = HOST_DEADLINES_MS['tarvelo/host'].getUserSettings;
  await page.clock.install();
  await openHistory(page, backend, {}, { methods: { getUserSettings: { mode: 'never' } } });
  const [asked] = await waitForHostCall(page, 'getUserSettings');
  await pauseClock(page);
  await runClockUntil(page, sheetShows(page, UNKNOWN), { stepMs: 250, maxMs: 2 * deadlineMs });
  // Shown once the deadline has passed on the page's clock, and soon after.
  const shownAfter = (await pageNow(page)) - (asked?.at ?? 0);
  expect(shownAfter).toBeGreaterThanOrEqual(deadlineMs);
  expect(shownAfter).toBeLessThan(deadlineMs + 1000);
  await page.clock.resume();
  expect(backend.requestsTo('mytrip2')).toEqual([]);
});

/** The page's own clock, as its timers read it. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

test.describe('caching headers', () => {
  test('a status answer without Cache-Control and ten days old: the unlock code follows the server', async ({
    page,
    backend,
  }) => {
    const trip = { booking_status: 'in_trip', booking_id: 6201 } as const;
    await openDetails(page, backend, 6201, {
      cacheHeaders: 'old-last-modified',
      trips: [{ ...trip, access_code: '0042' }],
      tripStatus: { state: 'in_trip', bookingId: 6201, startedSecondsAgo: 65 },
    });
    await expect(detailsSheet(page).getByText('#42', { exact: true })).toBeVisible();
    await backend.set({ trips: [{ ...trip, access_code: '0077' }] });
    await expect(detailsSheet(page).getByText('#77', { exact: true })).toBeVisible({ timeout: 5000 });
    const gets = () => backend.requestsTo('user/trip_status').length;
    const before = gets();
    await expect.poll(gets, { timeout: 5000 }).toBeGreaterThanOrEqual(before + 2);
  });
});

/** Every report sent so far, to the error-report service and over the bridge. */
async function allReports(page: Page, sentry: string[]): Promise<string[]> {
  const crashes = [...(await hostCallsOf(page, 'recordError')), ...(await hostCallsOf(page, 'crashAndroid'))];
  return [...sentry, ...crashes.map((call) => JSON.stringify(call.arguments))];
}

test.describe('reports', () => {
  test('a base URL with a user and password: reported by origin and path only', async ({ page, backend }) => {
    const sentry = await captureReports(page);
    const withCredentials = backend.url.replace('//', '//rider:hunter2@');
    await openHistory(
      page,
      backend,
      {},
      {
        settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: withCredentials },
      },
    );
    await showTab(page, 'Hourly Rentals');
    await expect(errorSheet(page)).toContainText(UNKNOWN);
    await expect
      .poll(() => sentry.join('\n'))
      .toContain(
        `HourlyRentals API Call Exception HttpRequestFailure: Credentials in URI ${backend.url}/api/me/booking-history-new`,
      );
    expect(backend.requestsTo('booking-history-new')).toEqual([]);
    expectClean(await allReports(page, sentry));
  });

  test('a receipt that parses wrongly: reported by key path and type, not its value or URL', async ({
    page,
    backend,
  }) => {
    const sentry = await captureReports(page);
    await openDetails(page, backend, 7301, {
      trips: [{ booking_status: 'completed', booking_id: 7301 }],
      failure: { get_fuel_receipts: 'idAsText' },
    });
    await expect
      .poll(() => sentry.join('\n'))
      .toContain(
        'FuelReceipt API Call Exception JsonParseError: expected an integer at $.data.receipts[0].receipt_id, found a string',
      );
    expectClean(await allReports(page, sentry));
  });
});

function expectClean(reports: string[]): void {
  expect(reports.length).toBeGreaterThan(0);
  for (const text of reports) {
    expect(text).not.toMatch(/hunter2|rider:|geoId=|limit=|count=|booking_id=/);
    for (const value of [DEFAULT_SETTINGS.TOKEN, DEFAULT_SETTINGS.MOBILE, DEFAULT_SETTINGS.EMAIL]) {
      expect(text).not.toContain(value);
    }
  }
}
