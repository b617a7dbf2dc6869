// Set-up of the booking details end-to-end tests: the ride history opened against a fixture
// backend, a card tapped, and helpers to read and move the details sheet.

import type { Page } from '@playwright/test';
import type { FixtureBackend, FixtureSwitches } from '../dev/fixture_backend';
import { expect, openHistory } from './ride_history_support';
import type { OpenModuleOptions } from './support/harness';
import { Finger } from './support/touch';

export { captureReports, expect, test } from './ride_history_support';

/** Opens the history with `switches`, taps the card of `bookingId` and waits for the details. */
export async function openDetails(
  page: Page,
  backend: FixtureBackend,
  bookingId: number,
  switches: Partial<FixtureSwitches> = {},
  options: OpenModuleOptions = {},
): Promise<void> {
  await openHistory(page, backend, switches, options);
  await page.getByText(new RegExp(`Booking ID:\\s+${bookingId}$`)).click();
  await expect(detailsSheet(page)).toBeVisible();
  // The page has slid in.
  await page.waitForFunction(() => document.querySelector('[data-page-phase="entering"]') === null);
}

export const detailsSheet = (page: Page) => page.getByRole('dialog', { name: 'Booking details' });

/** The sheet's value: the fraction of the screen height it covers. */
export async function sheetValue(page: Page): Promise<number> {
  return detailsSheet(page).evaluate((el) => {
    const match = /translate3d\(0(?:px)?, (-?[\d.]+)%/.exec((el as HTMLElement).style.transform);
    return match ? 1 - Number(match[1]) / 100 : Number.NaN;
  });
}

/** Drags the sheet with one finger from `fromY` to `toY` (CSS px) in `steps` moves. */
export async function dragSheet(page: Page, fromY: number, toY: number, steps = 12): Promise<void> {
  const finger = await Finger.on(page);
  await finger.drag({ from: [180, fromY], to: [180, toY], steps });
  await finger.detach();
}

/** Waits until the sheet rests at `value`. */
export async function sheetSettlesAt(page: Page, value: number): Promise<void> {
  await expect.poll(() => sheetValue(page)).toBeCloseTo(value, 2);
}

/**
 * Holds the module's trip-status requests until released, so a test can set the page clock
 * before an answer is applied. `release(n)` lets the held requests and then `n` in all through;
 * later ones are held again.
 */
export async function holdTripStatus(page: Page): Promise<{ release: (n?: number) => Promise<void> }> {
  let allowance = 0;
  const held: import('@playwright/test').Route[] = [];
  await page.route('**/api/app/user/trip_status', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    if (allowance > 0) {
      allowance--;
      return route.continue();
    }
    held.push(route);
  });
  return {
    release: async (n = Number.POSITIVE_INFINITY) => {
      allowance = n;
      while (allowance > 0 && held.length > 0) {
        allowance--;
        await held.shift()?.continue();
      }
    },
  };
}

/**
 * Pauses the page clock and sets it to `time` without running the timers due in between, as when
 * the phone's clock is set. (`pauseAt` would run them, as if that time had passed: a request held
 * that long would meet its deadline.)
 */
export async function pauseClockAt(page: Page, time: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // A little ahead: the page clock runs on meanwhile, and pauseAt cannot go back.
  await page.clock.pauseAt(now + 2000);
  await page.clock.setSystemTime(time);
}
