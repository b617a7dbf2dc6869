// Drawn under the status and navigation bars, every screen keeps its texts and controls out of
// them: the backgrounds, the camera picture and the map run to the edges, nothing else does.

import { expect, type Page } from '@playwright/test';
import { detailsSheet, dragSheet, openDetails, sheetSettlesAt, test } from './booking_details_support';
import { cameraReady, openCapture, sheet, shutter, tipsButton } from './capture_helpers';
import { openHistory } from './ride_history_support';
import { emulateSafeArea, type Insets, PHONE_BARS, underTheBars } from './support/safe_area';

/** Waits until no page or tab is moving, then lists what lies under the bars. */
async function expectClearOfBars(page: Page, screen: string, bars: Insets): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-page-phase="entering"], [data-page-phase="exiting"]') === null &&
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            !(a.effect as KeyframeEffect).getKeyframes().some((k) => 'transform' in k),
        ),
  );
  expect(await underTheBars(page, bars), screen).toEqual([]);
}

// Upright: the status bar above, the navigation bar below. On its side: the status bar above, the
// camera's cut-out at the left and the three-button navigation bar at the right.
const PHONES = [
  { name: 'upright', viewport: { width: 360, height: 640 }, bars: PHONE_BARS },
  {
    name: 'on its side',
    viewport: { width: 640, height: 360 },
    bars: { top: 24, bottom: 0, left: 32, right: 48 },
  },
] as const;

for (const { name: phone, viewport, bars } of PHONES) {
  test.describe(`edge to edge, ${phone}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => emulateSafeArea(page, bars));
    const clear = (page: Page, screen: string) => expectClearOfBars(page, screen, bars);
    // Sheet drags at the same places of the screen whatever its height.
    const y = (fraction: number) => Math.round(viewport.height * fraction);

    test('history: both tabs, the end of the ride list and an empty tab', async ({ page, backend }) => {
      await openHistory(page, backend, { rentals: [] });
      await expect(page.getByTestId('ride-list').getByRole('article').first()).toBeVisible();
      await clear(page, 'ride list');
      await page.getByTestId('ride-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await clear(page, 'end of the ride list');
      await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
      await expect(page.getByRole('button', { name: 'BOOK BIKE' })).toBeVisible();
      await clear(page, 'empty hourly tab');
    });

    test('hourly list and details', async ({ page, backend }) => {
      await openHistory(page, backend);
      await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
      await page
        .getByRole('article', { name: /^Rental / })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
      await clear(page, 'hourly details');
    });

    test('booking details at 50 % and 100 %, and the invoice page', async ({ page, backend }) => {
      await openDetails(
        page,
        backend,
        5301,
        { trips: [{ booking_status: 'completed', booking_id: 5301 }] },
        { methods: { openUrl: { mode: 'notImplemented' } } },
      );
      await clear(page, 'details at 50 %');
      await dragSheet(page, y(0.66), y(0.16));
      await sheetSettlesAt(page, 1);
      // The sheet's toggle moves below the status bar once the sheet reports itself expanded.
      await expect(page.getByRole('button', { name: 'Booking details sheet' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await clear(page, 'details at 100 %');
      await dragSheet(page, y(0.94), y(0.09), 20);
      await clear(page, 'details at 100 %, scrolled to the end');
      await page.getByRole('button', { name: 'View Invoice' }).click();
      await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
      await clear(page, 'invoice page');
      await expect(detailsSheet(page)).toHaveCount(0);
    });

    test('an error sheet', async ({ page, backend }) => {
      await openHistory(page, backend, { offline: true });
      await expect(page.getByRole('heading', { name: 'Unable to connect' })).toBeVisible();
      await clear(page, 'connection error sheet');
    });

    test('capture at rest and with the tips open, and the review', async ({ page }) => {
      await openCapture(page);
      await cameraReady(page);
      await clear(page, 'capture at rest');
      await tipsButton(page).click();
      await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
      await clear(page, 'capture with the tips open');
      await page.getByRole('button', { name: 'Close tips' }).click();
      await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
      await shutter(page).click();
      await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
      await clear(page, 'review');
    });
  });
}
