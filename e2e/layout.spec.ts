// Every screen and state at three phone sizes and three text zooms: no text over other text or
// over a control, none off the screen or cut by its box. One page per combination walks all
// the screens; the combinations run in parallel.

import { expect, type Page } from '@playwright/test';
import { tipsInstructionLook } from './capture_helpers';
import { test } from './ride_history_support';
import { layoutFaults } from './support/layout_audit';
import { walkCapture, walkFailures, walkRentals, walkRides } from './support/screen_walk';
import { emulateTextZoom } from './support/text_zoom';

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;
const ZOOMS = [1, 1.3, 2] as const;

/** Collects the faults of each visited screen, named by the screen. */
function collector(page: Page) {
  const faults: string[] = [];
  const visit = async (screen: string) => {
    for (const fault of await layoutFaults(page)) faults.push(`${screen}: ${fault}`);
  };
  return { faults, visit };
}

/** The shutter's ring keeps clear of the frame's window (they overlapped on short screens). */
async function shutterClearOfWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ring = document.querySelector('button[aria-label="Take photo"] > span')?.getBoundingClientRect();
    const kind = document.querySelector('[data-frame]')?.getAttribute('data-frame');
    if (!ring || !kind) return ['no shutter or frame'];
    const h = window.innerHeight;
    const w = window.innerWidth;
    const windowBottom = 0.3 * (h - 250) + (kind === 'circle' ? 0.7 * w : 250);
    return ring.top < windowBottom
      ? [`shutter ring ${Math.round(windowBottom - ring.top)} px over the ${kind}`]
      : [];
  });
}

/** The resting tips sheet shows its instruction's heading whole above the "Tips" bar, or none of it. */
async function headingWholeAtRest(page: Page): Promise<string[]> {
  const { opacity, headingUnderBarPx } = await tipsInstructionLook(page);
  return opacity >= 0.1 && headingUnderBarPx > 1
    ? [`heading cut by the Tips bar (${headingUnderBarPx} px)`]
    : [];
}

for (const size of SIZES) {
  for (const zoom of ZOOMS) {
    test.describe(`${size.width} × ${size.height}, text ${zoom * 100} %`, () => {
      test.use({ viewport: size });

      test('ride history: lists, details, invoice, error sheets and empty states', async ({
        page,
        backend,
      }) => {
        test.setTimeout(90_000);
        await emulateTextZoom(page, zoom);
        const { faults, visit } = collector(page);
        await walkRides(page, backend, visit);
        await walkRentals(page, backend, visit);
        await walkFailures(page, backend, visit);
        expect(faults).toEqual([]);
      });

      test('document capture: each document at rest and with the tips open, and the review', async ({
        page,
      }) => {
        test.setTimeout(60_000);
        await emulateTextZoom(page, zoom);
        const { faults, visit } = collector(page);
        await walkCapture(page, async (screen) => {
          await visit(screen);
          if (!screen.includes('tips') && screen !== 'review')
            for (const fault of [...(await shutterClearOfWindow(page)), ...(await headingWholeAtRest(page))])
              faults.push(`${screen}: ${fault}`);
        });
        expect(faults).toEqual([]);
      });
    });
  }
}
