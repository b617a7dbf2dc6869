// A double tap, or quick taps on two controls: the second press lands within a double tap's
// length of the first, however long the test takes to send it. The page's clock stands still from
// the first tap until all have been handled, so a control's own waits (a reply's delay, the hold
// after an action) cannot run out between the taps. The page's clock must be installed
// (`page.clock.install()`) before the page opened.

import { expect, type Locator } from '@playwright/test';
import { pauseClock } from './page_clock';

declare global {
  interface Window {
    __clicks?: number;
  }
}

export async function doubleTap(control: Locator): Promise<void> {
  await quickTaps([control, control]);
}

/**
 * Taps the controls in turn, each where it was before the first tap, with the page's clock held
 * from the first tap until every tap has been handled: a second decision lands while the first
 * is still in flight, however long the test takes to send it.
 */
export async function quickTaps(controls: readonly Locator[]): Promise<void> {
  const [first] = controls;
  if (!first) return;
  const page = first.page();
  await page.evaluate(() => {
    if (window.__clicks === undefined) {
      window.__clicks = 0;
      // Capture on the window: first to see each click, even one a handler stops.
      window.addEventListener(
        'click',
        () => {
          window.__clicks = (window.__clicks ?? 0) + 1;
        },
        true,
      );
    }
  });
  const before = await page.evaluate(() => window.__clicks ?? 0);
  const spots: Array<[number, number]> = [];
  for (const control of controls) {
    // On the screen before the clock stops: what brings it there may run on the page's timers.
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport();
    const box = await control.boundingBox();
    if (!box) throw new Error('the control has no box');
    spots.push([box.x + box.width / 2, box.y + box.height / 2]);
  }
  await pauseClock(page);
  try {
    // Each tap lands on its spot, whatever lies there by then (a page on its way out drops it).
    // Pressed with the mouse: Chromium folds two quick touch taps into one double-tap gesture with
    // one click, and the second click of a tap just past that gesture's limit is what a control
    // must drop.
    for (const [x, y] of spots) await page.mouse.click(x, y);
    // Every tap's click handled: what they set off has been asked for by now.
    await page.waitForFunction((n) => (window.__clicks ?? 0) >= n, before + spots.length);
  } finally {
    await page.clock.resume();
  }
}
