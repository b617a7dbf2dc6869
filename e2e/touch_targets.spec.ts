// Every small control a finger must hit takes taps over at least 48 × 48 CSS px around it,
// whatever it draws. Checked by hit testing, as the finger's tap is.

import { expect, type Locator, type Page } from '@playwright/test';
import { dragSheet, openDetails, sheetSettlesAt, test } from './booking_details_support';
import {
  cameraReady,
  expectCameraRefusedLine,
  openCapture,
  refuseCameraAccess,
  sheet,
  shutter,
  tipsButton,
} from './capture_helpers';
import { openHistory } from './ride_history_support';

const MIN = 48;

/** Taps that land anywhere on a 48 × 48 square around the control (kept on screen) reach it. */
async function expectHitArea(control: Locator): Promise<void> {
  const misses = await control.evaluate((el, min) => {
    const box = el.getBoundingClientRect();
    const clamp = (v: number, hi: number) => Math.min(Math.max(v, min / 2), hi - min / 2);
    const cx = clamp(box.left + box.width / 2, window.innerWidth);
    const cy = clamp(box.top + box.height / 2, window.innerHeight);
    const found: string[] = [];
    for (let i = 0; i <= 8; i++) {
      for (let j = 0; j <= 8; j++) {
        const x = cx - min / 2 + 0.5 + (i * (min - 1)) / 8;
        const y = cy - min / 2 + 0.5 + (j * (min - 1)) / 8;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit))
          found.push(`(${x.toFixed(1)}, ${y.toFixed(1)}) → ${hit?.outerHTML.slice(0, 60)}`);
      }
    }
    return found;
  }, MIN);
  expect(misses, `${control}`).toEqual([]);
}

/**
 * The control's own drawing still takes every tap along its middle row and column (its corners
 * may be rounded off): no neighbour's grown area lies over it.
 */
async function expectOwnBoxKept(control: Locator): Promise<void> {
  const misses = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const points: Array<[number, number]> = [];
    for (let i = 0; i <= 16; i++) {
      points.push([box.left + 0.5 + (i * (box.width - 1)) / 16, box.top + box.height / 2]);
      points.push([box.left + box.width / 2, box.top + 0.5 + (i * (box.height - 1)) / 16]);
    }
    return points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !el.contains(hit);
    }).length;
  });
  expect(misses, `${control}`).toBe(0);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('touch targets of at least 48 × 48', () => {
  test('history and hourly details: the back arrows', async ({ page, backend }) => {
    await openHistory(page, backend);
    await expectHitArea(button(page, 'Back'));
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    await page
      .getByRole('article', { name: /^Rental / })
      .first()
      .click();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await expectHitArea(button(page, 'Back'));
  });

  test('booking details: back, close, "Contact Us", "View Invoice" and the invoice page’s back', async ({
    page,
    backend,
  }) => {
    // An app without a browser view of its own: the invoice opens on a page of the module.
    await openDetails(
      page,
      backend,
      5201,
      { trips: [{ booking_status: 'completed', booking_id: 5201 }] },
      { methods: { openUrl: { mode: 'notImplemented' } } },
    );
    await expectHitArea(button(page, 'Back'));
    await expectHitArea(button(page, 'Contact Us'));
    await dragSheet(page, 420, 100);
    await sheetSettlesAt(page, 1);
    await expectHitArea(button(page, 'Close'));
    await dragSheet(page, 600, 100);
    const invoice = button(page, 'View Invoice');
    await invoice.scrollIntoViewIfNeeded();
    await expectHitArea(invoice);
    await invoice.click();
    await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await expectHitArea(button(page, 'Back'));
  });

  test('capture and review: back, "Tips", "Close tips" and "Take photo again"', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    await expectHitArea(button(page, 'Back'));
    await expectHitArea(tipsButton(page));
    await tipsButton(page).click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
    await expectHitArea(button(page, 'Close tips'));
    await button(page, 'Close tips').click();
    await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'collapsed');

    await shutter(page).click();
    // The text button under the filled one: "Take photo again" under the upload, or the upload
    // under "TAKE PHOTO AGAIN" when the photo looks poor (as the fake camera's does).
    const textButton = page.getByRole('button', { name: /^(Take photo again|Upload This Image)$/ });
    await expect(textButton).toBeVisible();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await expectHitArea(button(page, 'Back'));
    await expectHitArea(textButton);
    await expectOwnBoxKept(page.getByRole('button', { name: /^(UPLOAD THIS IMAGE|TAKE PHOTO AGAIN)$/ }));
  });

  test('the history tabs', async ({ page, backend }) => {
    await openHistory(page, backend);
    for (const name of ['Your Rides', 'Hourly Rentals']) {
      const tab = page.getByRole('tab', { name });
      // Drawn that large itself: the list starts right under the bar, so no layer may grow it.
      const box = await tab.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(MIN);
    }
  });

  test('the camera problem screen: "Try again" and "Open settings"', async ({ page }) => {
    await refuseCameraAccess(page);
    await openCapture(page);
    await expectCameraRefusedLine(page);
    for (const name of ['Try again', 'Open settings']) {
      const control = button(page, name);
      const box = await control.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(MIN);
    }
  });
});
