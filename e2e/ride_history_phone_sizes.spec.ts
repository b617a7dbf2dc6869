// The ride history on small phones with large text: the tab bar, and taps on cards that are
// still sliding in.

import { expect, type Page } from '@playwright/test';
import { openHistory, test } from './ride_history_support';
import { emulateTextZoom } from './support/text_zoom';
import { Finger } from './support/touch';

/**
 * Reads the bar's overflow and the tabs' edges in one call, so both describe the same moment. The
 * extra pixel keeps rounding of the two widths from counting as overflow.
 */
const tabBar = (page: Page) =>
  page.getByRole('tablist').evaluate((bar) => ({
    scrolls: bar.scrollWidth > bar.clientWidth + 1,
    tabs: Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
      const r = tab.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  }));

test.describe('360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const zoom of [1, 1.3]) {
    test(`text ${zoom * 100} %: both tab labels on the screen, whichever is selected, and the bar still`, async ({
      page,
      backend,
    }) => {
      await emulateTextZoom(page, zoom);
      await openHistory(page, backend);
      // Ends on the tab that is open at the start, so both selections come about through a real
      // click and the edges are measured after each.
      for (const name of ['Hourly Rentals', 'Your Rides']) {
        await page.getByRole('tab', { name }).click();
        await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
        const bar = await tabBar(page);
        expect(bar.scrolls).toBe(false);
        for (const tab of bar.tabs) {
          // Half a pixel of tolerance on either side of the 360 px viewport allows for fractional
          // layout positions.
          expect(tab.left).toBeGreaterThanOrEqual(-0.5);
          expect(tab.right).toBeLessThanOrEqual(360.5);
        }
      }
    });
  }

  test('text 200 %: the bar scrolls sideways, the selected tab kept on the screen', async ({
    page,
    backend,
  }) => {
    await emulateTextZoom(page, 2);
    await openHistory(page, backend);
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    const selected = page.getByRole('tab', { name: 'Hourly Rentals' });
    await expect(selected).toHaveAttribute('aria-selected', 'true');
    expect((await tabBar(page)).scrolls).toBe(true);
    // The bar may still be moving when the tab reports itself selected, so the position is polled.
    // A missing box counts as not yet in place.
    await expect
      .poll(async () => {
        const box = await selected.boundingBox();
        return !!box && box.x >= -0.5 && box.x + box.width <= 360.5;
      })
      .toBe(true);
  });
});

test('a tap where a card has not slid in yet opens nothing; once drawn, it opens', async ({
  page,
  backend,
}) => {
  // The session speaks the Chrome DevTools Protocol, so this test needs a Chromium browser. The
  // slower rate is set before the page opens, to hold from the first slide on.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // The slides at a twentieth of their speed: a card is caught on its way in.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await openHistory(page, backend);
  const row = page.locator('[data-row-index]').filter({ has: page.locator('[data-item-effect="sliding"]') });
  await expect(row.first()).toBeAttached();
  const target = row.first();
  // The row is remembered by its index because the locator matches rows that are still sliding:
  // once this card is done, row.first() would point to another row or to none.
  const index = await target.getAttribute('data-row-index');
  const box = await target.boundingBox();
  if (!box) throw new Error('no row');
  // The row's right end, which the card reaches last.
  const at: [number, number] = [box.x + box.width - 12, box.y + box.height / 2];
  // The bounding box includes the running transform, so its right edge is where the card is drawn
  // at this moment. The check that follows makes sure the tap really lands on an empty spot,
  // without which the test would prove nothing.
  const drawnThere = await target.evaluate((el, x) => {
    const card = el.querySelector('[data-item-effect]')?.getBoundingClientRect();
    return !!card && card.right >= x;
  }, at[0]);
  expect(drawnThere, 'the card has not reached the point yet').toBe(false);
  const finger = await Finger.on(page);
  // The same start and end with no steps between makes this a tap, not a drag.
  await finger.drag({ from: at, to: at, steps: 0 });
  // Two frames for a page push to start, had the tap opened one.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A count of zero is met immediately if no dialog exists yet, so without the two frames before
  // it this check could pass too early.
  await expect(page.getByRole('dialog', { name: 'Booking details' })).toHaveCount(0);

  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const drawnRow = page.locator(`[data-row-index="${index}"] [data-item-effect="done"]`).first();
  await expect(drawnRow).toBeAttached();
  // The row is measured again, so the second tap does not depend on it having stayed where it was
  // during the slide.
  const again = await page.locator(`[data-row-index="${index}"]`).boundingBox();
  if (!again) throw new Error('no row');
  const point: [number, number] = [again.x + again.width - 12, again.y + again.height / 2];
  await finger.drag({ from: point, to: point, steps: 0 });
  await expect(page.getByRole('dialog', { name: 'Booking details' })).toBeVisible();
});
