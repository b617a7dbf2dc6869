// The photo handed to the app: at most once per review, whatever the close does; an app that
// refuses it keeps the module open and the rider is told.

import { expect, type Page, test } from '@playwright/test';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { hostCallsOf, type MethodBehaviour, moduleClosed, waitForHostCall } from './support/harness';
import { pauseClock } from './support/page_clock';

/**
 * A string name matches without regard to case, so this finds the same button that the phone-size
 * tests look up as "Upload This Image".
 */
const upload = (page: Page) => page.getByRole('button', { name: 'UPLOAD THIS IMAGE' });
const review = (page: Page) => page.getByRole('heading', { name: 'Review Photo' });
const REFUSED = 'The photo could not be handed over. Try again.';

/**
 * Takes a real photo through the capture flow and stops on its review. `methods` sets how the
 * simulated app answers each host call, and has to be given before the module opens. The clock is
 * installed first so that the module's timers run on it and `fastForward` can reach their
 * deadlines.
 */
async function reviewPhoto(page: Page, methods: Record<string, MethodBehaviour>): Promise<void> {
  await page.clock.install();
  await openCapture(page, undefined, { methods });
  await cameraReady(page);
  await shutter(page).tap();
  await expect(review(page)).toBeVisible();
}

/**
 * Paths come in call order, so the first entry is the first attempt.
 */
const sentPaths = async (page: Page) =>
  (await hostCallsOf(page, 'sendImageToNative')).map((call) => (call.arguments as { image: string }).image);

test.describe('handing the photo over', () => {
  test('an error reply keeps the review open with one line; the next Upload sends it again and closes', async ({
    page,
  }) => {
    await reviewPhoto(page, { sendImageToNative: { mode: 'error', code: 'E_STORAGE' } });
    await upload(page).tap();
    await expect(page.getByRole('alert')).toHaveText(REFUSED);
    // Runs past the 1.5 s after which an unanswered hand-over closes the module, to show that an
    // error reply leaves no such close pending.
    await page.clock.fastForward(2_000);
    await expect(review(page)).toBeVisible();
    expect(await hostCallsOf(page, 'close')).toHaveLength(0);

    // Changes the app's answer in the running page, so the same review can be retried without
    // taking another photo.
    await page.evaluate(() => {
      const methods = window.__TARVELO_SIM__?.methods ?? {};
      methods.sendImageToNative = { mode: 'reply', value: null };
    });
    await upload(page).tap();
    await expect.poll(() => moduleClosed(page)).toBe(true);
    const [first, second] = await sentPaths(page);
    // The retry hands over the file already written, not a new one.
    expect(second).toBe(first);
    expect(await sentPaths(page)).toHaveLength(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('no answer within 1.5 s: the module closes, the photo sent once', async ({ page }) => {
    await reviewPhoto(page, { sendImageToNative: { mode: 'never' } });
    // The page's clock stands still from here, so only the test moves it over the 1.5 s.
    await pauseClock(page);
    await upload(page).tap();
    // The call must have gone out before time moves, or the jump could pass before the wait for an
    // answer begins.
    await waitForHostCall(page, 'sendImageToNative');
    await page.clock.fastForward(1_000);
    expect(await hostCallsOf(page, 'close')).toHaveLength(0);
    // 1,000 + 600 = 1,600 ms: still open short of the 1,500 ms limit, closed just beyond it.
    await page.clock.fastForward(600);
    await expect.poll(() => moduleClosed(page)).toBe(true);
    expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a close that never answers: Upload again asks to close again but never sends the photo twice', async ({
    page,
  }) => {
    // Only `close` is overridden here; the hand-over itself keeps the simulator's default answer.
    await reviewPhoto(page, { close: { mode: 'never' } });
    await upload(page).tap();
    await waitForHostCall(page, 'close');
    // Past the close's deadline the module is open again, the review page up; the rider taps
    // again a moment later.
    await page.clock.fastForward(10_500);
    await expect(review(page)).toBeVisible();
    await page.clock.fastForward(400);
    await upload(page).tap();
    await waitForHostCall(page, 'close', 2);
    await page.clock.fastForward(10_500);
    await page.clock.fastForward(400);
    await upload(page).tap();
    await waitForHostCall(page, 'close', 3);
    // Three taps gave three `close` calls, yet the count of photos sent stays at one across both
    // expired deadlines.
    expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
