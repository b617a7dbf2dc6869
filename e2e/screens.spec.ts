// Every screen and state, walked once per text zoom: at each screen the page is set to each
// phone size in turn and checked for text a rider cannot read (over other text or a control,
// off the screen, cut by its box); at 100 % text, axe checks it too, in both contrast settings.
// The document capture is opened at each size instead: a resize while the camera is not live
// (tips open, review) drops the blurred surround's picture and its window.
// The walk is cut into parts of a few screens, each from its own start screen, so the parts run
// side by side; no screen is in two parts.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type ViewportSize } from '@playwright/test';
import { tipsInstructionLook, tipsLinesCut } from './capture_helpers';
import { test } from './ride_history_support';
import { layoutFaults } from './support/layout_audit';
import { PHONE_SIZES, sizeName } from './support/phone_sizes';
import {
  CAPTURE_DOCUMENTS,
  RIDE_STATUSES,
  settled,
  type Visit,
  type Walk,
  walkCamera,
  walkFailures,
  walkRentals,
  walkReview,
  walkRideDetails,
  walkRideList,
} from './support/screen_walk';
import { emulateTextZoom } from './support/text_zoom';

const ZOOMS = [1, 1.3, 2] as const;
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Checks of one screen at one size beyond the common audit; faults as lines. */
type SizeCheck = (page: Page, screen: string) => Promise<string[]>;

const sameSize = (a: ViewportSize, b: ViewportSize | null) => a.width === b?.width && a.height === b.height;

/**
 * A visit that audits the screen at the page's size and (with `resize`) at every other phone
 * size, then (with `axe`) runs axe at the page's size in both contrast settings. Faults pile up
 * in `faults`, named by screen and size.
 */
function screenChecker(page: Page, options: { axe: boolean; resize: boolean; extra?: SizeCheck }) {
  const faults: string[] = [];
  const audit = async (screen: string, size: ViewportSize) => {
    const found = [...(await layoutFaults(page)), ...((await options.extra?.(page, screen)) ?? [])];
    for (const fault of found) faults.push(`${screen} at ${sizeName(size)}: ${fault}`);
  };
  const visit: Visit = async (screen) => {
    const own = page.viewportSize();
    if (!own) throw new Error('the page has no viewport size');
    const others = options.resize ? PHONE_SIZES.filter((size) => !sameSize(size, own)) : [];
    for (const size of others) {
      await page.setViewportSize(size);
      await settled(page);
      await audit(screen, size);
    }
    // Back to the page's own size last, so the walk goes on where it was.
    if (others.length > 0) {
      await page.setViewportSize(own);
      await settled(page);
    }
    if (PHONE_SIZES.some((size) => sameSize(size, own))) await audit(screen, own);
    if (!options.axe) return;
    for (const contrast of ['no-preference', 'more'] as const) {
      await page.emulateMedia({ contrast });
      faults.push(...(await axeFaults(page, screen, contrast)));
    }
    await page.emulateMedia({ contrast: 'no-preference' });
  };
  return { faults, visit };
}

/**
 * axe-core: no violation of the WCAG 2.2 A and AA rules, and one main landmark with a heading.
 * Colour contrast is waived for the default palette only, whose light greys are the design; with
 * more contrast asked for, it must pass too.
 */
async function axeFaults(page: Page, screen: string, contrast: 'no-preference' | 'more'): Promise<string[]> {
  const where = `${screen}, ${contrast === 'more' ? 'more' : 'default'} contrast`;
  const faults: string[] = [];
  // A faded-out control that still takes taps (data-faint) is seen by nobody; axe would
  // blend its text into the background and judge the contrast of that.
  // Only the violations are read, so axe need not describe every node that passes. A page
  // without frames is checked by one axe.run in the page; a page with a frame (the invoice) the
  // standard way, which also reaches into a frame of another origin.
  let builder = new AxeBuilder({ page })
    .options({ resultTypes: ['violations'] })
    .setLegacyMode(page.frames().length === 1)
    .withTags(WCAG)
    .exclude('tarvelo-host-simulator')
    .exclude('[data-faint]');
  if (contrast === 'no-preference') builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const headings = await page
    .locator('main:not([inert])')
    .evaluateAll((mains) =>
      mains.map((main) => main.querySelectorAll('h1, h2, h3, [role="heading"]').length),
    );
  if (headings.length !== 1 || (headings[0] ?? 0) === 0)
    faults.push(`${where}: ${headings.length} main landmarks, headings in them: ${headings.join(', ')}`);
  for (const v of violations)
    for (const node of v.nodes)
      faults.push(
        `${where}: ${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
      );
  return faults;
}

/** The shutter's ring keeps clear of the frame's window (they overlapped on short screens). */
async function shutterClearOfWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ring = document.querySelector('button[aria-label="Take photo"] > span')?.getBoundingClientRect();
    const window = document
      .querySelector('[data-testid="frame-window"]')
      ?.parentElement?.getBoundingClientRect();
    const kind = document.querySelector('[data-frame]')?.getAttribute('data-frame');
    if (!ring || !window || !kind) return ['no shutter or frame'];
    const apart =
      ring.right <= window.left ||
      window.right <= ring.left ||
      ring.bottom <= window.top ||
      window.bottom <= ring.top;
    return apart ? [] : [`shutter ring over the ${kind}`];
  });
}

/** The resting tips sheet shows its instruction's heading whole above the "Tips" bar, or none of it. */
async function headingWholeAtRest(page: Page): Promise<string[]> {
  const { opacity, headingUnderBarPx } = await tipsInstructionLook(page);
  return opacity >= 0.1 && headingUnderBarPx > 1
    ? [`heading cut by the Tips bar (${headingUnderBarPx} px)`]
    : [];
}

// Ceilings for a loaded machine, where a part has taken a minute: each part visits a few
// screens, each at every size, with axe twice at 100 % text.
const PART_TIMEOUT_MS = 120_000;

const HISTORY_PARTS: [string, Walk][] = [
  ['ride list and its next page', walkRideList],
  ...RIDE_STATUSES.map((status): [string, Walk] => [
    `booking details: ${status}${status === 'completed' ? ', and its invoice' : ''}`,
    walkRideDetails(status),
  ]),
  ['hourly rentals and a rental’s details', walkRentals],
  ['error sheets and empty states', walkFailures],
];

/** The capture parts: each document's camera, and the review. */
const CAPTURE_PARTS: [string, (page: Page, visit: Visit) => Promise<void>][] = [
  ...CAPTURE_DOCUMENTS.map((name): [string, (page: Page, visit: Visit) => Promise<void>] => [
    `document capture: the ${name} camera at rest and with the tips open`,
    (page, visit) => walkCamera(page, name, visit),
  ]),
  ['document capture: the review of a photo', walkReview],
];

/** The camera at rest: the shutter clear of the frame and the tips' heading whole or hidden. */
const cameraAtRest: SizeCheck = async (page, screen) =>
  screen.includes('tips') || screen === 'review'
    ? []
    : [
        ...(await shutterClearOfWindow(page)),
        ...(await headingWholeAtRest(page)),
        ...(await tipsLinesCut(page)).map((line) => `resting tips cut through a line: ${line}`),
      ];

for (const zoom of ZOOMS) {
  // Long cases: started before the rest (see the projects in playwright.config.ts).
  test.describe(`text ${zoom * 100} %`, { tag: '@long' }, () => {
    const axe = zoom === 1;

    for (const [name, walk] of HISTORY_PARTS) {
      test(name, async ({ page, backend }) => {
        test.setTimeout(PART_TIMEOUT_MS);
        await emulateTextZoom(page, zoom);
        const { faults, visit } = screenChecker(page, { axe, resize: true });
        await walk(page, backend, visit);
        expect(faults).toEqual([]);
      });
    }

    for (const [name, walk] of CAPTURE_PARTS) {
      test(name, async ({ page }) => {
        test.setTimeout(PART_TIMEOUT_MS);
        await emulateTextZoom(page, zoom);
        const own = page.viewportSize();
        const faults: string[] = [];
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size);
          const checker = screenChecker(page, {
            axe: axe && sameSize(size, own),
            resize: false,
            extra: cameraAtRest,
          });
          await walk(page, checker.visit);
          faults.push(...checker.faults);
        }
        expect(faults).toEqual([]);
      });
    }
  });
}
