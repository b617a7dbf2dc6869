// Drawn under the status and navigation bars, every screen keeps its texts and controls out of
// them: the backgrounds, the camera picture and the map run to the edges, nothing else does.

import { expect, type Page } from '@playwright/test';
import { detailsSheet, dragSheet, openDetails, sheetSettlesAt, test } from './booking_details_support';
import { cameraReady, openCapture, sheet, shutter, tipsButton } from './capture_helpers';
import { openHistory } from './ride_history_support';
import { emulateSafeArea, underTheBars } from './support/safe_area';

/** Waits until no page or tab is moving, then lists what lies under the bars. */
async function expectClearOfBars(page: Page, screen: string): Promise<void> {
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
  expect(await underTheBars(page), screen).toEqual([]);
}

test.describe('edge to edge', () => {
  test.beforeEach(async ({ page }) => emulateSafeArea(page));

  test('history: both tabs, the end of the ride list and an empty tab', async ({ page, backend }) => {
    await openHistory(page, backend, { rentals: [] });
    await expect(page.getByTestId('ride-list').getByRole('article').first()).toBeVisible();
    await expectClearOfBars(page, 'ride list');
    await page.getByTestId('ride-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expectClearOfBars(page, 'end of the ride list');
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    await expect(page.getByRole('button', { name: 'BOOK BIKE' })).toBeVisible();
    await expectClearOfBars(page, 'empty hourly tab');
  });

  test('hourly list and details', async ({ page, backend }) => {
    await openHistory(page, backend);
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    await page
      .getByRole('article', { name: /^Rental / })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
    await expectClearOfBars(page, 'hourly details');
  });

  test('booking details at 50 % and 100 %, and the invoice page', async ({ page, backend }) => {
    await openDetails(
      page,
      backend,
      5301,
      { trips: [{ booking_status: 'completed', booking_id: 5301 }] },
      { methods: { openUrl: { mode: 'notImplemented' } } },
    );
    await expectClearOfBars(page, 'details at 50 %');
    await dragSheet(page, 420, 100);
    await sheetSettlesAt(page, 1);
    await expectClearOfBars(page, 'details at 100 %');
    await dragSheet(page, 600, 60, 20);
    await expectClearOfBars(page, 'details at 100 %, scrolled to the end');
    await page.getByRole('button', { name: 'View Invoice' }).click();
    await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    await expectClearOfBars(page, 'invoice page');
    await expect(detailsSheet(page)).toHaveCount(0);
  });

  test('an error sheet', async ({ page, backend }) => {
    await openHistory(page, backend, { offline: true });
    await expect(page.getByRole('heading', { name: 'Unable to connect' })).toBeVisible();
    await expectClearOfBars(page, 'connection error sheet');
  });

  test('capture at rest and with the tips open, and the review', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    await expectClearOfBars(page, 'capture at rest');
    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    await expectClearOfBars(page, 'capture with the tips open');
    await page.getByRole('button', { name: 'Close tips' }).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');
    await shutter(page).click();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    await expectClearOfBars(page, 'review');
  });
});
