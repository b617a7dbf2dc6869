// With the phone's "remove animations" setting (prefers-reduced-motion: reduce) nothing slides:
// the cards are in place at once, pages and sheets change instantly or with a short fade.

import { detailsSheet, dragSheet, expect, sheetValue, test } from './booking_details_support';
import { openHistory } from './ride_history_support';

test.use({ reducedMotion: 'reduce' });

test.describe('reduced motion', () => {
  test('the tenth card of the first page is in its place 150 ms after the list appears', async ({
    page,
    backend,
  }) => {
    // Looks at the list from inside the page, so the 150 ms are the page's own.
    await page.addInitScript(() => {
      const w = window as unknown as { tenthCard?: unknown };
      const observer = new MutationObserver(() => {
        const list = document.querySelector('[data-testid="ride-list"]');
        if (!list) return;
        observer.disconnect();
        setTimeout(() => {
          const card = list.querySelectorAll('[role="article"], article')[9];
          const listBox = list.getBoundingClientRect();
          const box = card?.getBoundingClientRect();
          w.tenthCard = {
            found: card !== undefined,
            left: box ? Math.round(box.left - listBox.left) : null,
            // Fades of the pictures may run; nothing may move.
            moving: list
              .getAnimations({ subtree: true })
              .filter((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => 'transform' in k))
              .length,
            shifted: [...list.querySelectorAll('[data-item-effect]')].filter(
              (el) => getComputedStyle(el).transform !== 'none',
            ).length,
          };
        }, 150);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openHistory(page, backend);
    const tenth = await page.waitForFunction(() => (window as unknown as { tenthCard?: unknown }).tenthCard);
    expect(await tenth.jsonValue()).toEqual({ found: true, left: 0, moving: 0, shifted: 0 });
  });

  test('pages and tabs change without sliding, the details sheet jumps to its stop', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend);
    const hourly = page.getByRole('tab', { name: 'Hourly Rentals' });
    await hourly.click();
    await expect(hourly).toHaveAttribute('aria-selected', 'true');
    expect(await page.getByTestId('tab-indicator').evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.getByRole('tab', { name: 'Your Rides' }).click();

    const pageChanges = () =>
      page.evaluate(() =>
        document.getAnimations().flatMap((a) => {
          const effect = a.effect as KeyframeEffect;
          const target = effect.target as HTMLElement | null;
          // The page layers and the shared-element flights; a picture's own fade-in is no page change.
          if (!effect.pseudoElement && !target?.dataset.pagePhase) return [];
          return {
            properties: [...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)))]
              .filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key))
              .sort(),
            duration: Number(effect.getTiming().duration),
            flight: (effect.pseudoElement ?? '').startsWith('::view-transition'),
          };
        }),
      );
    await page
      .getByRole('article', { name: /^Booking / })
      .first()
      .click();
    await page.waitForSelector('[data-page-phase="entering"]');
    const entering = await pageChanges();
    expect(entering).toEqual([{ properties: ['opacity'], duration: 90, flight: false }]);
    await expect(detailsSheet(page)).toBeVisible();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });

    await dragSheet(page, 420, 300);
    expect(await sheetValue(page)).toBe(1);
    await page.goBack();
    await page.waitForSelector('[data-page-phase="exiting"]');
    expect(await pageChanges()).toEqual([{ properties: ['opacity'], duration: 90, flight: false }]);
  });
});
