// Finger swipes over the two history tabs, sent as a touch screen sends them: a sideways pan
// over either list turns the pages, an upright one scrolls the list under the finger.

import type { Page } from '@playwright/test';
import { expect, openHistory, pageTransitionMs, recordAnimations, test } from './ride_history_support';
import { emulateTextZoom } from './support/text_zoom';
import { Finger } from './support/touch';

const pagesSettled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('[data-testid="tab-indicator"]')?.getAnimations().length === 0,
  );

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** One finger from `from` to `to` (CSS px), held still `holdMs` before it lifts. */
async function swipe(page: Page, from: [number, number], to: [number, number], holdMs = 0) {
  const finger = await Finger.on(page);
  await finger.drag({ from, to, steps: 10, holdMs });
  await finger.detach();
}

/**
 * Swipes over to "Hourly Rentals", opens a rental and reads the length of its page transition,
 * the `n`-th page the test opens.
 */
async function swipeToRentalsAndOpenOne(page: Page, n: number): Promise<number> {
  await swipe(page, [320, 300], [60, 310]);
  await expect(tab(page, 'Hourly Rentals')).toHaveAttribute('aria-selected', 'true');
  await pagesSettled(page);
  await page
    .getByRole('article', { name: /^Rental / })
    .first()
    .click();
  return pageTransitionMs(page, 'entering', n);
}

test.describe('history tabs under a finger', () => {
  test('a sideways swipe over either list turns the pages', async ({ page, backend }) => {
    await openHistory(page, backend);
    await expect(page.getByTestId('ride-list').getByRole('article')).toHaveCount(10);

    // A little slant, as a thumb swipes.
    await swipe(page, [320, 300], [60, 330]);
    await expect(tab(page, 'Hourly Rentals')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('article', { name: /^Rental / }).first()).toBeVisible();
    await pagesSettled(page);

    await swipe(page, [40, 300], [300, 290]);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
  });

  test('an upright pan scrolls the list and leaves the pages where they are', async ({ page, backend }) => {
    await openHistory(page, backend);
    const list = page.getByTestId('ride-list');
    await expect(list.getByRole('article')).toHaveCount(10);

    await swipe(page, [200, 560], [215, 260]);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
    // The pages did not follow the finger's sideways drift.
    const listBox = await list.boundingBox();
    expect(listBox?.x).toBe(0);
  });

  test('a short slow sideways drag springs back', async ({ page, backend }) => {
    await openHistory(page, backend);
    await expect(page.getByTestId('ride-list').getByRole('article')).toHaveCount(10);

    // Held still before lifting: no fling.
    await swipe(page, [300, 300], [220, 300], 150);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await page.getByTestId('ride-list').boundingBox())?.x).toBe(0);
  });

  test('a sideways swipe is no scroll: the speed a card tap slowed stays slowed, an upright pan restores it', async ({
    page,
    backend,
  }) => {
    await recordAnimations(page);
    await openHistory(page, backend, { trips: [{ booking_status: 'completed', booking_id: 6101 }] });
    await page.getByRole('article', { name: 'Booking 6101' }).click();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await page.goBack();
    await page.waitForSelector('[data-page-phase="exiting"]', { state: 'detached' });
    // The picture's flight back holds the input until it has landed.
    await page.waitForFunction(
      () => (document as { activeViewTransition?: unknown }).activeViewTransition == null,
    );
    await page.waitForFunction(() => !document.documentElement.classList.contains('bike-hero-returning'));

    // Over the one-card list, which is too short to scroll.
    expect(await swipeToRentalsAndOpenOne(page, 2)).toBe(450);
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await page.goBack();
    await page.waitForSelector('[data-page-phase="exiting"]', { state: 'detached' });

    await swipe(page, [40, 300], [300, 290]);
    await expect(tab(page, 'Your Rides')).toHaveAttribute('aria-selected', 'true');
    await pagesSettled(page);
    // An upright pan on the short list is the rider starting to scroll: the speed is back to 1.
    await swipe(page, [200, 400], [205, 250]);
    expect(await swipeToRentalsAndOpenOne(page, 3)).toBe(300);
  });
});

/** Where a tab's label, its tab and the indicator stand on the screen, in CSS px. */
function tabPlace(page: Page, name: string) {
  return page.evaluate((label) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === label);
    const indicator = document.querySelector('[data-testid="tab-indicator"]');
    if (!tab || !indicator) throw new Error(`no tab "${label}"`);
    const range = document.createRange();
    range.selectNodeContents(tab);
    const text = range.getBoundingClientRect();
    const box = tab.getBoundingClientRect();
    const bar = indicator.getBoundingClientRect();
    return {
      labelLeft: Math.round(text.left),
      labelRight: Math.round(text.right),
      tabLeft: Math.round(box.left),
      tabWidth: Math.round(box.width),
      indicatorLeft: Math.round(bar.left),
      indicatorWidth: Math.round(bar.width),
    };
  }, name);
}

/** The tab's label wholly on the 320 px screen, with the indicator under its tab. */
async function expectSelectedInView(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  // The bar scrolls smoothly after the pages have settled.
  await expect
    .poll(async () => {
      const place = await tabPlace(page, name);
      return (
        place.labelLeft >= 0 &&
        place.labelRight <= 320 &&
        Math.abs(place.indicatorLeft - place.tabLeft) <= 1 &&
        Math.abs(place.indicatorWidth - place.tabWidth) <= 1
      );
    })
    .toBe(true);
}

test.describe('history tabs with large text on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a tapped or swiped-to tab scrolls into view, the indicator under it', async ({ page, backend }) => {
    await emulateTextZoom(page, 2);
    await openHistory(page, backend);
    await expect(page.getByTestId('ride-list').getByRole('article').first()).toBeVisible();
    // "Hourly Rentals" does not fit beside "Your Rides": only its start shows.
    const hourly = await tabPlace(page, 'Hourly Rentals');
    expect(hourly.labelRight).toBeGreaterThan(320);

    const bar = await page.getByRole('tablist').boundingBox();
    await page.touchscreen.tap(Math.min(hourly.tabLeft + 40, 310), (bar?.y ?? 0) + (bar?.height ?? 0) / 2);
    await expectSelectedInView(page, 'Hourly Rentals');
    await pagesSettled(page);

    // Half a swipe back: the indicator and the bar follow the finger.
    const finger = await Finger.on(page);
    await finger.drag({ from: [60, 300], to: [160, 300], steps: 6, keepDown: true });
    const between = await tabPlace(page, 'Your Rides');
    const rentals = await tabPlace(page, 'Hourly Rentals');
    expect(between.indicatorLeft).toBeGreaterThan(between.tabLeft);
    expect(between.indicatorLeft).toBeLessThan(rentals.tabLeft);
    await finger.moveTo([160, 300], [300, 300], 4);
    await finger.lift();
    await finger.detach();
    await expectSelectedInView(page, 'Your Rides');
  });

  test('the arrow keys, Home and End move the selection and the focus, the tab scrolled into view', async ({
    page,
    backend,
  }) => {
    await emulateTextZoom(page, 2);
    await openHistory(page, backend);
    await tab(page, 'Your Rides').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Hourly Rentals')).toBeFocused();
    await expectSelectedInView(page, 'Hourly Rentals');
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Your Rides')).toBeFocused();
    await expectSelectedInView(page, 'Your Rides');
    await page.keyboard.press('End');
    await expectSelectedInView(page, 'Hourly Rentals');
    await page.keyboard.press('Home');
    await expect(tab(page, 'Your Rides')).toBeFocused();
    await expectSelectedInView(page, 'Your Rides');
    await expect(page.getByTestId('ride-list')).toBeVisible();
  });
});
