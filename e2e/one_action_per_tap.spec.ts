// A double tap on a one-shot control sends one request: the second tap lands while the first
// tap's action is in flight (or just done), and does nothing.

import type { Page } from '@playwright/test';
import { detailsSheet, expect, openDetails, test } from './booking_details_support';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { openHistory } from './ride_history_support';
import { doubleTap, quickTaps } from './support/double_tap';
import { hostCallsOf, type MethodBehaviour, moduleClosed } from './support/harness';
import { Finger } from './support/touch';

/**
 * Returns a function rather than a number because expect.poll runs it again and again: each run
 * reads the host's call list afresh, where a count taken once would never change.
 */
const count = (page: Page, method: string) => async () => (await hostCallsOf(page, method)).length;

/** Lets late reactions (a reply, a second page) show before counting. */
const quiet = (page: Page) => page.waitForTimeout(400);

// The tests share one pattern. A poll waits for the first call and stops as soon as the count
// fits, so by itself it would pass before a second call arrived. The quiet wait leaves 400 ms for
// such a call, and the exact count after it is what proves there was only one.
test.describe('one action per tap', () => {
  // The page's clock, so that a double tap's two taps land within a double tap's length.
  test.beforeEach(({ page }) => page.clock.install());

  // The same counts are expected whether the close is answered with null or left pending, so the
  // once-only rule cannot depend on the reply arriving.
  for (const [name, close] of [
    ['answered at once', { mode: 'reply', value: null }],
    ['never answered', { mode: 'never' }],
  ] as Array<[string, MethodBehaviour]>) {
    test(`"Upload This Image" hands over once and closes once, the close ${name}`, async ({ page }) => {
      await openCapture(page, undefined, { methods: { close } });
      await cameraReady(page);
      await shutter(page).tap();
      await doubleTap(page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }));
      await expect.poll(count(page, 'close')).toBe(1);
      await quiet(page);
      // The hand-over is counted apart from the close: a second tap could send the image again
      // even if the close went out once.
      expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(1);
      expect(await hostCallsOf(page, 'close')).toHaveLength(1);
    });
  }

  test('"Take photo again" sends one retry event and asks the app once more', async ({ page }) => {
    // The reply to pushEvent takes 200 ms, which lengthens the time in which the second tap can
    // find the first one's work unfinished.
    await openCapture(page, undefined, {
      methods: { pushEvent: { mode: 'reply', value: null, delayMs: 200 } },
    });
    await cameraReady(page);
    await shutter(page).tap();
    await doubleTap(page.getByRole('button', { name: 'Take photo again' }));
    // Opening the capture screen makes the first initCamera call and the retry makes the second,
    // so 1 + 1 = 2. A total of 3 would mean that both taps asked for the camera.
    await expect.poll(count(page, 'initCamera')).toBe(2);
    await quiet(page);
    // Other events may go through pushEvent too, so only calls with isRetry strictly true count; a
    // call that leaves the flag out is dropped. The cast takes it that each call carries a
    // properties object, and a call without one would throw here.
    const retries = (await hostCallsOf(page, 'pushEvent')).filter(
      (call) => (call.arguments as { properties: { isRetry?: boolean } }).properties.isRetry === true,
    );
    expect(retries).toHaveLength(1);
    expect(await hostCallsOf(page, 'initCamera')).toHaveLength(2);
  });

  test('"Take photo again" then "Upload This Image" at once: the first decision wins', async ({ page }) => {
    await openCapture(page, undefined, {
      methods: { pushEvent: { mode: 'reply', value: null, delayMs: 300 } },
    });
    await cameraReady(page);
    await shutter(page).tap();
    // The taps go to two different controls in array order, so a guard kept separately by each
    // button would not be enough: the retry has to block the upload as well.
    await quickTaps([
      page.getByRole('button', { name: 'Take photo again' }),
      page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }),
    ]);
    // Waiting for the second initCamera shows that the retry was carried out. Without it, the two
    // zero counts below would also hold if neither tap had done anything.
    await expect.poll(count(page, 'initCamera')).toBe(2);
    await quiet(page);
    expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(0);
    expect(await hostCallsOf(page, 'close')).toHaveLength(0);
  });

  test('"Upload This Image" then "Take photo again": no camera is asked for after the close', async ({
    page,
  }) => {
    // The close is answered only after 300 ms, so the retry tap can arrive while the close is
    // still pending.
    await openCapture(page, undefined, { methods: { close: { mode: 'reply', value: null, delayMs: 300 } } });
    await cameraReady(page);
    await shutter(page).tap();
    await quickTaps([
      page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }),
      page.getByRole('button', { name: 'Take photo again' }),
    ]);
    await expect.poll(() => moduleClosed(page)).toBe(true);
    await quiet(page);
    // The single call is the one made on opening. The retry came second, so it must add none, even
    // in the quiet time after the module has closed.
    expect(await hostCallsOf(page, 'initCamera')).toHaveLength(1);
  });

  test('the shutter saves one photo and opens one review page', async ({ page }) => {
    // Saving takes 200 ms here, so the second shutter tap can come before the first photo is
    // written.
    await openCapture(page, undefined, {
      methods: { writeFile: { mode: 'reply', value: null, delayMs: 200 } },
    });
    await cameraReady(page);
    await doubleTap(shutter(page));
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    await quiet(page);
    expect(await hostCallsOf(page, 'writeFile')).toHaveLength(1);
    // The heading was already seen above, but a second review page could be pushed later. Counting
    // again after the quiet wait catches that, and the writeFile count catches a second save that
    // opens no page.
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(1);
  });

  test("two quick taps on the review page's Back: back on the camera screen, the module still open", async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    await shutter(page).tap();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    // Two real touches 120 ms apart on the spot of the Back arrow, which the camera screen's own
    // Back arrow takes over once the review page slides away.
    const back = page.getByRole('button', { name: 'Back' });
    // Once the review page takes taps (its own change's guard has gone).
    await back.tap({ trial: true });
    // The position is read before the first touch because both touches must hit the same point,
    // whatever lies there by then. A locator tap would look for the button again and wait for it
    // to be ready. boundingBox gives null for an element that is not visible, hence the check.
    const box = await back.boundingBox();
    if (!box) throw new Error('no Back arrow');
    const finger = await Finger.on(page);
    const spot: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    // With from equal to to and no steps, the finger goes down and up without moving.
    await finger.drag({ from: spot, to: spot, steps: 0 });
    await page.waitForTimeout(120);
    await finger.drag({ from: spot, to: spot, steps: 0 });
    await finger.detach();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);
    await cameraReady(page);
    await quiet(page);
    // Had the second touch reached the camera screen's Back, this count would be 1 and the module
    // would be closed.
    expect(await hostCallsOf(page, 'close')).toHaveLength(0);
    expect(await moduleClosed(page)).toBe(false);
    // A tap after the guard's half second reaches the camera screen's Back as usual.
    await page.getByRole('button', { name: 'Back' }).tap();
    // The count goes from 0 to 1, which shows that the guard blocks the early touch without
    // disabling the camera screen's arrow for good.
    await expect.poll(count(page, 'close')).toBe(1);
  });

  test('the back arrows that close the module ask the app once', async ({ page }) => {
    await openCapture(page, undefined, { methods: { close: { mode: 'never' } } });
    await cameraReady(page);
    await doubleTap(page.getByRole('button', { name: 'Back' }));
    await expect.poll(count(page, 'close')).toBe(1);
    await quiet(page);
    expect(await hostCallsOf(page, 'close')).toHaveLength(1);
  });

  test('"OK" of an error sheet closes the module once', async ({ page, backend }) => {
    await openHistory(page, backend, { offline: true });
    // The button is looked up inside the named dialog, so the taps cannot go to a control of the
    // page behind the sheet.
    await doubleTap(
      page.getByRole('dialog', { name: 'Unable to connect' }).getByRole('button', { name: 'OK' }),
    );
    await expect.poll(() => moduleClosed(page)).toBe(true);
    await quiet(page);
    expect(await hostCallsOf(page, 'close')).toHaveLength(1);
  });

  test('"Book Bike" on an empty "Hourly Rentals" asks for the long-ride screen once', async ({
    page,
    backend,
  }) => {
    await openHistory(page, backend, { rentals: [] });
    await page.getByRole('tab', { name: 'Hourly Rentals' }).click();
    // The search is limited to this tab's panel, so a button of the same name in the other tab
    // cannot match.
    const panel = page.getByRole('tabpanel', { name: 'Hourly Rentals' });
    await doubleTap(panel.getByRole('button', { name: 'BOOK BIKE' }));
    await expect.poll(count(page, 'navigateLongRideScreen')).toBe(1);
    await quiet(page);
    expect(await hostCallsOf(page, 'navigateLongRideScreen')).toHaveLength(1);
  });

  test('"Book Bike" on an empty "Your Rides" closes once', async ({ page, backend }) => {
    await openHistory(page, backend, { trips: [] });
    await doubleTap(page.getByRole('button', { name: 'BOOK BIKE' }));
    await expect.poll(() => moduleClosed(page)).toBe(true);
    await quiet(page);
    expect(await hostCallsOf(page, 'close')).toHaveLength(1);
  });

  test('"Contact Us" reaches the app once', async ({ page, backend }) => {
    const DONE = 6401;
    // The same id goes into the fixture trip and the call that opens it, so the details page has a
    // completed ride to show.
    await openDetails(
      page,
      backend,
      DONE,
      { trips: [{ booking_status: 'completed', booking_id: DONE }] },
      { methods: { contactUsButton: { mode: 'never' } } },
    );
    await doubleTap(page.getByRole('button', { name: 'Contact Us' }));
    await expect.poll(count(page, 'contactUsButton')).toBe(1);
    await quiet(page);
    expect(await hostCallsOf(page, 'contactUsButton')).toHaveLength(1);
  });

  test('a ride card opens one details page, and opens it again after back', async ({ page, backend }) => {
    const DONE = 6402;
    await openHistory(page, backend, { trips: [{ booking_status: 'completed', booking_id: DONE }] });
    // The $ ties the match to the end of the text: 6402 matches "Booking ID: 6402" but not
    // "Booking ID: 64021". The locator is resolved anew at each use, so it still finds the card
    // after the details page has come and gone.
    const card = page.getByText(new RegExp(`Booking ID:\\s+${DONE}$`));
    // A card still sliding in takes no tap; the double tap holds the page's clock, so it must be in place first.
    await expect(page.locator('[data-item-effect]').first()).toHaveAttribute('data-item-effect', 'done');
    await doubleTap(card);
    await expect(detailsSheet(page)).toBeVisible();
    await quiet(page);
    // Each page in the stack has one phase element: the history plus one details page makes 2, and
    // a second details page would make 3. After one step back the count must be 1, with no
    // duplicate left underneath.
    await expect(page.locator('[data-page-phase]')).toHaveCount(2);
    await page.goBack();
    await expect(detailsSheet(page)).toHaveCount(0);
    await expect(page.locator('[data-page-phase]')).toHaveCount(1);
    // The block on the second tap must end once the page is left, or the card could be opened only
    // once.
    await card.tap();
    await expect(detailsSheet(page)).toBeVisible();
  });
});
