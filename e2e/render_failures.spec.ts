// A part of a screen that fails to build is replaced by nothing and the rest of its page works;
// a page whose own frame fails shows a plain line and a back arrow. The e2e build can make a
// named part fail (window.__TARVELO_RENDER_FAULTS__).

import type { Page } from '@playwright/test';
import { detailsSheet, expect, openDetails, test } from './booking_details_support';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { openHistory } from './ride_history_support';
import { hostCallsOf, moduleClosed, waitForHostCall } from './support/harness';

/**
 * Must be called before the helper that opens the screen: an init script runs ahead of the page's
 * own scripts on the next load and does nothing to a page already loaded. The names travel as an
 * argument because the callback runs in the browser and cannot see this function's variables.
 */
async function failParts(page: Page, parts: string[]): Promise<void> {
  await page.addInitScript((names) => {
    (window as unknown as { __TARVELO_RENDER_FAULTS__: string[] }).__TARVELO_RENDER_FAULTS__ = names;
  }, parts);
}

/**
 * One id serves the fixture, the openDetails call and the texts looked up, so these must change
 * together.
 */
const DONE = 6501;
const completed = { trips: [{ booking_status: 'completed', booking_id: DONE }] };

test.describe('render failures', () => {
  test('booking details: a failed map and fare breakup leave the rest of the page, its back arrow and close', async ({
    page,
    backend,
  }) => {
    await failParts(page, ['route map', 'fare breakup']);
    await openDetails(page, backend, DONE, completed);
    const sheet = detailsSheet(page);
    // The parts that should survive are checked before the missing one. A count of zero also holds
    // on a page that has not been built yet, so these lines first show that the sheet's content is
    // there.
    await expect(sheet.getByRole('heading', { name: `Booking ID: ${DONE}` })).toBeVisible();
    await expect(sheet.getByRole('region', { name: 'Fuel Refund Status' })).toBeAttached();
    await expect(sheet.getByRole('region', { name: 'Fare Breakup' })).toHaveCount(0);
    // The map area stays empty once the map would have come.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('details-map-layer')).toBeEmpty();
    // Only the second failure of the run is reported.
    await expect.poll(async () => (await hostCallsOf(page, 'recordFrameworkError')).length).toBe(1);

    // Being attached is enough here: the button has to exist in the page, whether or not it is in
    // view at this sheet position.
    await expect(page.getByRole('button', { name: 'Close' })).toBeAttached();
    await page.getByRole('button', { name: 'Contact Us' }).tap();
    // The tap counts only once the host has received the call, which shows that the button still
    // works and is not merely drawn.
    await waitForHostCall(page, 'contactUsButton');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // One remaining phase element means that the details page was removed in full and the history
    // is the only page left.
    await expect(page.locator('[data-page-phase]')).toHaveCount(1);
    await expect(page.getByText(new RegExp(`Booking ID:\\s+${DONE}$`))).toBeVisible();
  });

  test('booking details: a failed trip-info panel leaves the map and the buttons', async ({
    page,
    backend,
  }) => {
    await failParts(page, ['trip info panel']);
    await openDetails(page, backend, DONE, completed);
    await expect(detailsSheet(page).getByRole('heading', { name: /Booking ID/ })).toHaveCount(0);
    // Leaflet puts this class on the element it turns into a map, so finding it shows that a map
    // was really created, not just its empty area.
    await expect(page.locator('.leaflet-container')).toBeAttached();
    await page.getByRole('button', { name: 'Contact Us' }).tap();
    await waitForHostCall(page, 'contactUsButton');
  });

  test('capture: a failed tips sheet and frame leave the camera, the shutter and the back arrow', async ({
    page,
  }) => {
    // Both parts fail in the same run, so one failure must not stop the screen from coping with
    // the other.
    await failParts(page, ['tips sheet', 'overlays']);
    await openCapture(page);
    await cameraReady(page);
    await expect(page.getByText('Stay within the frame')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Driving License: Front' })).toHaveCount(0);
    await shutter(page).tap();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    // The first Back goes from the review page to the camera, the second closes the module. The
    // cameraReady between them keeps the second tap from coming while the review page is still
    // leaving.
    await page.getByRole('button', { name: 'Back' }).tap();
    await cameraReady(page);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => moduleClosed(page)).toBe(true);
  });

  test('capture: a failed review picture leaves the tips and both buttons', async ({ page }) => {
    await failParts(page, ['review picture']);
    await openCapture(page);
    await cameraReady(page);
    await shutter(page).tap();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Captured photo' })).toHaveCount(0);
    // The tip is searched for inside a list, so the same words elsewhere on the page would not
    // satisfy the check.
    await expect(page.getByRole('list').getByText('Place the license within the frame')).toBeVisible();
    await page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }).tap();
    // The photo must still reach the host although its preview was never built, so handing it over
    // cannot depend on the picture part.
    await waitForHostCall(page, 'sendImageToNative');
  });

  test('a page whose own frame fails shows a plain line; its back arrow returns to the list', async ({
    page,
    backend,
  }) => {
    // Page 0 is the history screen; page 1 the first page pushed over it.
    await failParts(page, ['page 1']);
    await openHistory(page, backend, completed);
    await page.getByText(new RegExp(`Booking ID:\\s+${DONE}$`)).tap();
    await expect(page.getByRole('alert')).toHaveText('This page could not be shown.');
    // The failed page still sits on the stack like any other, so its arrow removes that page alone
    // and uncovers the working history.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Your Rides' })).toBeVisible();
  });

  test('a first page whose frame fails: its back arrow closes the module', async ({ page }) => {
    // Here page 0 is the capture screen itself. There is nothing beneath it to return to, so its
    // arrow has to close the module.
    await failParts(page, ['page 0']);
    await openCapture(page);
    await expect(page.getByRole('alert')).toHaveText('This page could not be shown.');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => moduleClosed(page)).toBe(true);
  });
});
