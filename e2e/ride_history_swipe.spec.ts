// Finger swipes over the two history tabs, sent as a touch screen sends them: a sideways pan
// over either list turns the pages, an upright one scrolls the list under the finger.

import type { CDPSession, Page } from '@playwright/test';
import { expect, openHistory, test } from './ride_history_support';

const pagesSettled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('[data-testid="tab-indicator"]')?.getAnimations().length === 0,
  );

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** One finger from `from` to `to` (CSS px) in `steps` moves, held still `holdMs` before it lifts. */
async function swipe(cdp: CDPSession, from: [number, number], to: [number, number], steps = 10, holdMs = 0) {
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('history tabs under a finger', () => {
  test('a sideways swipe over either list turns the pages', async ({ page, backend }) => {
    await openHistory(page, backend);
    await expect(page.getByTestId('ride-list').getByRole('article')).toHaveCount(10);
    const cdp = await page.context().newCDPSession(page);

    // A little slant, as a thumb swipes.
    await swipe(cdp, [320, 300], [60, 330]);
    await expect(tab(page, 'Hourly Rentals')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('article', { name: /^Rental / }).first()).toBeVisible();
    await pagesSettled(page);

    await swipe(cdp, [40, 300], [300, 290]);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
  });

  test('an upright pan scrolls the list and leaves the pages where they are', async ({ page, backend }) => {
    await openHistory(page, backend);
    const list = page.getByTestId('ride-list');
    await expect(list.getByRole('article')).toHaveCount(10);
    const cdp = await page.context().newCDPSession(page);

    await swipe(cdp, [200, 560], [215, 260]);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
    // The pages did not follow the finger's sideways drift.
    const listBox = await list.boundingBox();
    expect(listBox?.x).toBe(0);
  });

  test('a short slow sideways drag springs back', async ({ page, backend }) => {
    await openHistory(page, backend);
    await expect(page.getByTestId('ride-list').getByRole('article')).toHaveCount(10);
    const cdp = await page.context().newCDPSession(page);

    // Held still before lifting: no fling.
    await swipe(cdp, [300, 300], [220, 300], 10, 150);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await page.getByTestId('ride-list').boundingBox())?.x).toBe(0);
  });
});
