// axe-core on every screen and state: no violation of the WCAG 2.2 A and AA rules. Colour
// contrast is waived for the default palette only, whose light greys are the design; with
// more contrast asked for, it must pass too.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { test } from './ride_history_support';
import { walkCapture, walkFailures, walkRentals, walkRides } from './support/screen_walk';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

function axeCollector(page: Page, contrast: 'default' | 'more') {
  const violations: string[] = [];
  const visit = async (screen: string) => {
    // A faded-out control that still takes taps (data-faint) is seen by nobody; axe would
    // blend its text into the background and judge the contrast of that.
    let builder = new AxeBuilder({ page })
      .withTags(WCAG)
      .exclude('tarvelo-host-simulator')
      .exclude('[data-faint]');
    if (contrast === 'default') builder = builder.disableRules(['color-contrast']);
    const { violations: found } = await builder.analyze();
    // One main landmark, the page on top, and a heading in it.
    const headings = await page
      .locator('main:not([inert])')
      .evaluateAll((mains) =>
        mains.map((main) => main.querySelectorAll('h1, h2, h3, [role="heading"]').length),
      );
    if (headings.length !== 1 || (headings[0] ?? 0) === 0)
      violations.push(
        `${screen}: ${headings.length} main landmarks, headings in them: ${headings.join(', ')}`,
      );
    for (const v of found) {
      for (const node of v.nodes)
        violations.push(
          `${screen}: ${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
        );
    }
  };
  return { violations, visit };
}

for (const contrast of ['default', 'more'] as const) {
  test.describe(`${contrast} contrast`, () => {
    test.use({ contrast: contrast === 'more' ? 'more' : 'no-preference' });

    test('ride list, booking details and invoice: every screen passes axe', async ({ page, backend }) => {
      test.setTimeout(90_000);
      const { violations, visit } = axeCollector(page, contrast);
      await walkRides(page, backend, visit);
      expect(violations).toEqual([]);
    });

    test('hourly rentals, error sheets and empty states: every screen passes axe', async ({
      page,
      backend,
    }) => {
      test.setTimeout(60_000);
      const { violations, visit } = axeCollector(page, contrast);
      await walkRentals(page, backend, visit);
      await walkFailures(page, backend, visit);
      expect(violations).toEqual([]);
    });

    test('document capture: every screen passes axe', async ({ page }) => {
      test.setTimeout(60_000);
      const { violations, visit } = axeCollector(page, contrast);
      await walkCapture(page, visit);
      expect(violations).toEqual([]);
    });
  });
}
