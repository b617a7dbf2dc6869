// A double tap: the second press lands within a double tap's length of the first, however long
// the test takes to send it. The page's clock stands still from the
// first tap until both have been handled, so a control's own waits (a reply's delay, the hold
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
  const page = control.page();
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
  // On the screen before the clock stops: what brings it there may run on the page's timers.
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await pauseClock(page);
  try {
    // Both presses land on the same spot, whatever lies there by the second. Pressed with the
    // mouse: Chromium folds two quick touch taps into one double-tap gesture with one click, and
    // the second click of a tap just past that gesture's limit is what the control must drop.
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    // Both taps' clicks handled: what they set off has been asked for by now.
    await page.waitForFunction((n) => (window.__clicks ?? 0) >= n + 2, before);
  } finally {
    await page.clock.resume();
  }
}
