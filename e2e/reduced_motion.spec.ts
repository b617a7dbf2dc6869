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
    // Notes each animation of a page layer as it starts, and each shared-element flight.
    await page.addInitScript(() => {
      const w = window as unknown as { pageMoves: unknown[]; flights: number };
      w.pageMoves = [];
      w.flights = 0;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        const phase = (this as HTMLElement).dataset?.pagePhase;
        if (phase && Array.isArray(frames)) {
          w.pageMoves.push({
            phase,
            properties: [...new Set(frames.flatMap((k) => Object.keys(k)))].sort(),
            duration: typeof options === 'number' ? options : options?.duration,
          });
        }
        return animate.call(this, frames, options);
      };
      const start = document.startViewTransition?.bind(document);
      if (start) {
        document.startViewTransition = ((update: () => void) => {
          w.flights += 1;
          return start(update);
        }) as typeof document.startViewTransition;
      }
    });
    await openHistory(page, backend);
    const hourly = page.getByRole('tab', { name: 'Hourly Rentals' });
    await hourly.click();
    await expect(hourly).toHaveAttribute('aria-selected', 'true');
    expect(await page.getByTestId('tab-indicator').evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.getByRole('tab', { name: 'Your Rides' }).click();

    await page
      .getByRole('article', { name: /^Booking / })
      .first()
      .click();
    await expect(detailsSheet(page)).toBeVisible();
    await page.waitForSelector('[data-page-phase="entering"]', { state: 'detached' });
    await dragSheet(page, 420, 300);
    expect(await sheetValue(page)).toBe(1);
    await page.goBack();
    await page.waitForSelector('[data-page-phase="exiting"]', { state: 'detached' });

    // Every move of a page, as it was started: a fade of 60 ms at the 1.5 dilation, in and out.
    const pageMoves = await page.evaluate(() => (window as unknown as { pageMoves: unknown[] }).pageMoves);
    expect(pageMoves).toEqual([
      { phase: 'entering', properties: ['opacity'], duration: 90 },
      { phase: 'exiting', properties: ['opacity'], duration: 90 },
    ]);
    expect(await page.evaluate(() => (window as unknown as { flights: number }).flights)).toBe(0);
  });
});
