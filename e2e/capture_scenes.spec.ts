// The capture flow on camera scenes played from files (a licence-like card on a table, see
// dev/camera_scenes.ts). The tag of each test names the scene its browser's cameras play
// (see playwright.config.ts).

import { expect, type Page, test } from '@playwright/test';
import { SCENES, type SceneName } from '../dev/camera_scenes';
import { HINT_TEXT } from '../src/ui/modules/kyc/image_quality/hints';
import {
  analyticsEvents,
  cameraReady,
  jpegSize,
  openCapture,
  previewTrack,
  setPageHidden,
  sheet,
  shutter,
  tipsButton,
} from './capture_helpers';
import { hostCallsOf, hostFiles, moduleClosed, waitForHostCall } from './support/harness';
import { advanceClockUntil, pauseClock } from './support/page_clock';

/**
 * The default camera arguments of openScene, so a test that passes no camera runs as a licence
 * capture.
 */
const LICENCE = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };
// A browser fed from a file has one camera only: the selfie document on camera 0 (the licence frame).
const SELFIE = { kOpenFrontCamera: false, kDocumentType: 'PROFILE_PIC' };
const ALL_WELL = 'Stay within the frame';
const AGAIN = /Take it again so it can be approved faster/;
// The primary colour 0xFFFF4C5A: the filled, prominent button.
const PROMINENT = 'rgb(255, 76, 90)';
/** A good licence is taken by itself within this long of the camera showing it. */
const AUTO_CAPTURE_MS = 3000;

/** Counts the live checks as they run (each leaves a User Timing measure). */
async function countChecks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before openCapture navigates; added later, it would miss the checks of the page already open.
  // A new load starts again from zero.
  await page.addInitScript(() => {
    const counter = window as { qualityChecks?: number };
    counter.qualityChecks = 0;
    // The observer delivers measures in batches, so the length of the filtered list is added
    // rather than one per callback. Measures with another name are left out.
    new PerformanceObserver((list) => {
      counter.qualityChecks =
        (counter.qualityChecks ?? 0) + list.getEntriesByName('image-quality-check').length;
    }).observe({ entryTypes: ['measure'] });
  });
}

const checkCount = (page: Page) =>
  page.evaluate(() => (window as { qualityChecks?: number }).qualityChecks ?? 0);

/**
 * The count is the total since the page loaded, not a number of further checks. To wait for five
 * more, a caller passes the current checkCount plus 5; a bare number, as in checksRun(page, 2),
 * counts from the load.
 */
async function checksRun(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => ((window as { qualityChecks?: number }).qualityChecks ?? 0) >= n, count);
}

/** No check runs for a while (three check intervals and more). */
async function expectNoChecks(page: Page): Promise<void> {
  // Nothing can be awaited for something that must not happen, so the total is read, real time
  // passes, and the total must be the same. Call it only once the state that stops the checks is
  // in place, since one more check in the second fails it.
  const before = await checkCount(page);
  await page.waitForTimeout(1000);
  expect(await checkCount(page)).toBe(before);
}

const bubble = (page: Page) => page.locator('[aria-live="polite"]');
const review = (page: Page) => page.getByRole('heading', { name: 'Review Photo' });
const retake = (page: Page) => page.getByRole('button', { name: 'Take photo again' });
const upload = (page: Page) => page.getByRole('button', { name: 'Upload This Image' });
const holdRing = (page: Page) => page.getByTestId('auto-capture-ring');

/**
 * The order matters: the counter goes in before the page opens, and the camera is ready before a
 * test starts timing or tapping.
 */
async function openScene(page: Page, camera = LICENCE): Promise<void> {
  await countChecks(page);
  await openCapture(page, camera);
  await cameraReady(page);
}

/**
 * A capture by hand pushes two analytics events, the capture itself and then "Image Quality".
 * Waiting for both here lets callers read them at once without a race.
 */
async function captureToReview(page: Page): Promise<void> {
  await shutter(page).click();
  await expect(review(page)).toBeVisible();
  await waitForHostCall(page, 'pushEvent', 2);
}

/**
 * The computed colour comes back in the browser's rgb() form, which is why PROMINENT is written
 * that way and not as hex.
 */
async function background(locator: ReturnType<typeof upload>): Promise<string> {
  return locator.evaluate((button) => getComputedStyle(button).backgroundColor);
}

/**
 * Gives undefined while the event has not been pushed, so the matchers on it then fail instead of
 * passing on an empty object.
 */
async function qualityEvent(page: Page): Promise<Record<string, unknown> | undefined> {
  const event = (await analyticsEvents(page)).find((e) => e.name === 'Image Quality');
  return event?.properties as Record<string, unknown> | undefined;
}

/**
 * The two lists split the scenes by expected verdict, so each scene falls in exactly one of them
 * and a scene added to SCENES gets its test without a change here.
 */
const GOOD = (Object.keys(SCENES) as SceneName[]).filter((name) => SCENES[name].verdict === 'ok');
const BAD = (Object.keys(SCENES) as SceneName[]).filter((name) => SCENES[name].verdict !== 'ok');

for (const scene of GOOD) {
  const { width, height } = SCENES[scene];
  test(`${scene} (${width} × ${height}): a good licence is taken by itself, and the review agrees`, {
    tag: `@scene-${scene}`,
  }, async ({ page }) => {
    await openScene(page);
    // Timing starts after openScene, when the camera is already ready, so page load and camera
    // start do not eat into the three seconds.
    const shown = Date.now();
    await expect(review(page)).toBeVisible({ timeout: AUTO_CAPTURE_MS });
    expect(Date.now() - shown).toBeLessThan(AUTO_CAPTURE_MS);
    await waitForHostCall(page, 'pushEvent', 2);
    // Neither the advice to retake nor a prominent retake button belongs on a good photo: here the
    // upload button carries the primary colour, while the scenes with a warning expect it on the
    // retake button.
    await expect(page.getByText(AGAIN)).toHaveCount(0);
    expect(await background(upload(page))).toBe(PROMINENT);
    expect(await qualityEvent(page)).toMatchObject({
      imageCategory: 'DL_FRONT',
      verdict: 'ok',
      automatic: true,
      cardShare: expect.any(Number),
    });
    // The photo is a whole camera frame, at the camera's own size.
    const [file] = await hostFiles(page);
    expect(await jpegSize(page, file?.base64 ?? '')).toEqual({ width, height, magic: 'ffd8' });
    // Back on the camera with the same card in view: not taken again by itself.
    await page.getByRole('button', { name: 'Back' }).click();
    await cameraReady(page);
    // An absent review page would satisfy the next expectation at once, so five further checks
    // must first have looked at the same card and left it alone.
    await checksRun(page, (await checkCount(page)) + 5);
    await expect(review(page)).toHaveCount(0);
  });
}

/**
 * Keyed by verdict, not by scene name: several scenes may share a verdict and then expect the same
 * sentence.
 */
const WARNING: Readonly<Record<string, RegExp>> = {
  blurry: /This photo looks blurry/,
  glare: /This photo has glare on the license/,
  dark: /This photo looks too dark/,
  partial: /Part of the license is cut off in this photo/,
  tilted: /The license is at a slant in this photo/,
  noCard: /No license can be seen in this photo/,
};

for (const scene of BAD) {
  const { verdict } = SCENES[scene];
  test(`${scene}: "${HINT_TEXT[verdict]}" during the preview, no photo by itself, the same on the review`, {
    tag: `@scene-${scene}`,
  }, async ({ page }) => {
    await openScene(page);
    await expect(bubble(page)).toHaveText(HINT_TEXT[verdict]);
    // Longer than a good scene needs to be taken by itself.
    await checksRun(page, (await checkCount(page)) + Math.ceil(AUTO_CAPTURE_MS / 300));
    await expect(review(page)).toHaveCount(0);
    await captureToReview(page);
    // A verdict without an entry in WARNING falls back to a pattern that matches empty text only,
    // so it cannot be satisfied by some other warning.
    await expect(page.getByText(WARNING[verdict] ?? /^$/)).toBeVisible();
    expect(await background(retake(page))).toBe(PROMINENT);
    // The first event pushed is the capture itself, and its quality field must repeat the verdict
    // that the separate quality event gives.
    const [captured] = await analyticsEvents(page);
    expect(captured?.properties).toMatchObject({ isRetry: false, quality: verdict });
    expect(await qualityEvent(page)).toMatchObject({ imageCategory: 'DL_FRONT', verdict, automatic: false });
  });
}

test('the rider still decides: a photo with a warning can be sent as it is', {
  tag: '@scene-blurred',
}, async ({ page }) => {
  await openScene(page);
  await captureToReview(page);
  // Nothing reaches the app until the rider taps "Upload This Image", which still works.
  expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(0);
  // The path is read before the upload and compared with the one sent, which shows that the app
  // receives the very photo that was reviewed.
  const [file] = await hostFiles(page);
  await upload(page).click();
  const [sent] = await waitForHostCall(page, 'sendImageToNative');
  expect(sent?.arguments).toEqual({ image: file?.path });
  await expect.poll(() => moduleClosed(page)).toBe(true);
});

test('the shutter works by hand while a good licence is held before it is taken', {
  tag: '@scene-sharp',
}, async ({ page }) => {
  await openScene(page);
  // The tap has to fall inside the hold, so the test waits for the ring to report it. One file and
  // automatic: false afterwards show that the tap replaced the automatic capture instead of adding
  // a second photo.
  await expect(holdRing(page)).toHaveAttribute('data-holding', 'true');
  await shutter(page).click();
  await expect(review(page)).toBeVisible();
  await waitForHostCall(page, 'pushEvent', 2);
  expect(await hostFiles(page)).toHaveLength(1);
  expect(await qualityEvent(page)).toMatchObject({ verdict: 'ok', automatic: false });
});

test('after a while without a photo the hint says what is still missing', { tag: '@scene-blurred' }, async ({
  page,
}) => {
  // The while passes on the page's clock, moved by the test; each check still looks at a real frame.
  await page.clock.install();
  // The clock is installed before the page opens, so the page's timers belong to it from the
  // start. It is paused only after the first hint is up; from there it moves in steps of one
  // second, up to 12 seconds.
  await openScene(page);
  await expect(bubble(page)).toHaveText('Hold steady: the picture is blurry');
  await pauseClock(page);
  await advanceClockUntil(
    page,
    async () => (await bubble(page).textContent()) === 'Still needed: a sharp picture',
    { stepMs: 1000, maxMs: 12_000 },
  );
});

test('a selfie in the dark gets the dark hint and warning, and no photo by itself', {
  tag: '@scene-dark',
}, async ({ page }) => {
  await openScene(page, SELFIE);
  await expect(bubble(page)).toHaveText('Too dark: find more light');
  await captureToReview(page);
  await expect(page.getByText(/This photo looks too dark/)).toBeVisible();
});

test('a selfie is checked for light only and keeps the manual shutter', { tag: '@scene-sharp' }, async ({
  page,
}) => {
  await openScene(page, SELFIE);
  // Twelve checks at about 300 ms each take some 3.6 seconds, past the three in which a good
  // licence is taken, so the missing review page means that a selfie is not captured by itself.
  await checksRun(page, 12);
  await expect(bubble(page)).toHaveText(ALL_WELL);
  await expect(review(page)).toHaveCount(0);
  await captureToReview(page);
  await expect(page.getByText(AGAIN)).toHaveCount(0);
  // An exact match, unlike the licence tests: a card measurement such as cardShare in a selfie's
  // event would fail it.
  expect(await qualityEvent(page)).toEqual({
    imageFor: 'kyc',
    imageCategory: 'PROFILE_PIC',
    verdict: 'ok',
    automatic: false,
    brightness: expect.any(Number),
  });
});

test('a landscape camera covers the portrait screen at its own aspect, never stretched', {
  tag: '@scene-landscape',
}, async ({ page }) => {
  await openScene(page);
  // The track's own size proves that the source really is landscape; cover then fills the portrait
  // box by cropping and keeps the aspect.
  expect(await previewTrack(page)).toMatchObject({ width: 1920, height: 1080 });
  const fit = await page.getByLabel('Camera preview').evaluate((video) => getComputedStyle(video).objectFit);
  expect(fit).toBe('cover');
});

test('the checks stop under the open tips, while the app is in the background and on the review page', {
  tag: '@scene-nocard',
}, async ({ page }) => {
  await openScene(page);
  // Checks must be seen running before each pause, otherwise a count that stands still would prove
  // nothing. After the tips close and after the page returns, two more checks show that they
  // resumed.
  await checksRun(page, 2);

  await tipsButton(page).click();
  await expect(sheet(page)).toHaveAttribute('data-sheet-state', 'expanded');
  await expectNoChecks(page);
  await page.getByRole('button', { name: 'Close tips' }).click();
  await checksRun(page, (await checkCount(page)) + 2);

  await setPageHidden(page, true);
  await expectNoChecks(page);
  await setPageHidden(page, false);
  await cameraReady(page);
  await checksRun(page, (await checkCount(page)) + 2);

  await captureToReview(page);
  await expectNoChecks(page);
});
