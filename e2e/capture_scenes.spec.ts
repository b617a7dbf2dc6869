// The capture flow on camera scenes played from files (a licence-like card on a table). The tag of
// each test names the scene its browser's cameras play (see playwright.config.ts).

import { expect, type Page, test } from '@playwright/test';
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

const LICENCE = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };
// A browser fed from a file has one camera only: the selfie document on camera 0 (the licence frame).
const SELFIE = { kOpenFrontCamera: false, kDocumentType: 'PROFILE_PIC' };
const ALL_WELL = 'Stay within the frame';
// The primary colour 0xFFFF4C5A: the filled, prominent button.
const PROMINENT = 'rgb(255, 76, 90)';

/** Counts the live checks as they run (each leaves a User Timing measure). */
async function countChecks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as { qualityChecks?: number };
    counter.qualityChecks = 0;
    new PerformanceObserver((list) => {
      counter.qualityChecks =
        (counter.qualityChecks ?? 0) + list.getEntriesByName('image-quality-check').length;
    }).observe({ entryTypes: ['measure'] });
  });
}

const checkCount = (page: Page) =>
  page.evaluate(() => (window as { qualityChecks?: number }).qualityChecks ?? 0);

async function checksRun(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => ((window as { qualityChecks?: number }).qualityChecks ?? 0) >= n, count);
}

/** No check runs for a while (three check intervals and more). */
async function expectNoChecks(page: Page): Promise<void> {
  const before = await checkCount(page);
  await page.waitForTimeout(1000);
  expect(await checkCount(page)).toBe(before);
}

const bubble = (page: Page) => page.locator('[aria-live="polite"]');
const review = (page: Page) => page.getByRole('heading', { name: 'Review Photo' });
const retake = (page: Page) => page.getByRole('button', { name: 'Take photo again' });
const upload = (page: Page) => page.getByRole('button', { name: 'Upload This Image' });

async function openScene(page: Page, camera = LICENCE): Promise<void> {
  await countChecks(page);
  await openCapture(page, camera);
  await cameraReady(page);
}

async function captureToReview(page: Page): Promise<void> {
  await shutter(page).click();
  await expect(review(page)).toBeVisible();
  await waitForHostCall(page, 'pushEvent', 2);
}

async function background(locator: ReturnType<typeof upload>): Promise<string> {
  return locator.evaluate((button) => getComputedStyle(button).backgroundColor);
}

test('a sharp card gets no hint and no warning; upload stays the prominent button', {
  tag: '@scene-sharp',
}, async ({ page }) => {
  await openScene(page);
  await checksRun(page, 4);
  await expect(bubble(page)).toHaveText(ALL_WELL);
  await captureToReview(page);
  await expect(page.getByText(/Take it again so it can be approved faster/)).toHaveCount(0);
  expect(await background(upload(page))).toBe(PROMINENT);
  const [captured, quality] = await analyticsEvents(page);
  expect(captured?.properties).toMatchObject({ isRetry: false, quality: 'ok' });
  expect(quality).toEqual({
    name: 'Image Quality',
    properties: {
      imageFor: 'kyc',
      imageCategory: 'DL_FRONT',
      verdict: 'ok',
      brightness: expect.any(Number),
      sharpness: expect.any(Number),
      glare: expect.any(Number),
      cardSides: 4,
      cardShare: expect.any(Number),
    },
  });
});

const BAD_SCENES = [
  {
    scene: 'blurred',
    verdict: 'blurry',
    hint: 'Hold steady: the picture is blurry',
    warning: 'This photo looks blurry. Take it again so it can be approved faster.',
  },
  {
    scene: 'dark',
    verdict: 'dark',
    hint: 'Too dark: find more light',
    warning: 'This photo looks too dark. Take it again so it can be approved faster.',
  },
  {
    scene: 'glare',
    verdict: 'glare',
    hint: 'Tilt the license away from the glare',
    warning: 'This photo has glare on the license. Take it again so it can be approved faster.',
  },
  {
    scene: 'nocard',
    verdict: 'noCard',
    hint: 'Place your license in the frame',
    warning: 'No license can be seen in this photo. Take it again so it can be approved faster.',
  },
] as const;

for (const { scene, verdict, hint, warning } of BAD_SCENES) {
  test(`${scene}: the hint during the preview, the warning on the review, and the rider still decides`, {
    tag: `@scene-${scene}`,
  }, async ({ page }) => {
    await openScene(page);
    await expect(bubble(page)).toHaveText(hint);
    await captureToReview(page);
    await expect(page.getByText(warning)).toBeVisible();
    expect(await background(retake(page))).toBe(PROMINENT);
    const [captured, quality] = await analyticsEvents(page);
    expect(captured?.properties).toMatchObject({ quality: verdict });
    expect(quality?.properties).toMatchObject({ imageCategory: 'DL_FRONT', verdict });

    // Nothing reaches the app until the rider taps "Upload This Image", which still works.
    expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(0);
    const [file] = await hostFiles(page);
    await upload(page).click();
    const [sent] = await waitForHostCall(page, 'sendImageToNative');
    expect(sent?.arguments).toEqual({ image: file?.path });
    await expect.poll(() => moduleClosed(page)).toBe(true);
  });
}

test('the blurred scene\'s "Image Quality" event carries the measures beside the verdict', {
  tag: '@scene-blurred',
}, async ({ page }) => {
  await openScene(page);
  await captureToReview(page);
  const quality = (await analyticsEvents(page)).find((event) => event.name === 'Image Quality');
  const measures = quality?.properties as Record<string, number>;
  expect(measures).toMatchObject({ verdict: 'blurry', cardSides: 4 });
  // Light enough and a card that fills the window: only the sharpness fails.
  expect(measures.brightness).toBeGreaterThan(100);
  expect(measures.cardShare).toBeGreaterThan(0.5);
  expect(measures.sharpness).toBeLessThan(50);
});

test('a selfie in the dark gets the dark hint and warning', { tag: '@scene-dark' }, async ({ page }) => {
  await openScene(page, SELFIE);
  await expect(bubble(page)).toHaveText('Too dark: find more light');
  await captureToReview(page);
  await expect(
    page.getByText('This photo looks too dark. Take it again so it can be approved faster.'),
  ).toBeVisible();
});

test('a selfie is checked for light only: a frame without a card passes', { tag: '@scene-nocard' }, async ({
  page,
}) => {
  await openScene(page, SELFIE);
  await checksRun(page, 4);
  await expect(bubble(page)).toHaveText(ALL_WELL);
  await captureToReview(page);
  await expect(page.getByText(/Take it again so it can be approved faster/)).toHaveCount(0);
  const quality = (await analyticsEvents(page)).find((event) => event.name === 'Image Quality');
  expect(quality?.properties).toEqual({
    imageFor: 'kyc',
    imageCategory: 'PROFILE_PIC',
    verdict: 'ok',
    brightness: expect.any(Number),
  });
});

test('a portrait camera (1080 × 1920) gives its whole frame to the preview and the photo, framed as before', {
  tag: '@scene-portrait',
}, async ({ page }) => {
  await openScene(page);
  expect(await previewTrack(page)).toMatchObject({ width: 1080, height: 1920 });
  // The card lies in the licence window of the screen: the frame maps onto the same geometry.
  await checksRun(page, 4);
  await expect(bubble(page)).toHaveText(ALL_WELL);
  await captureToReview(page);
  const [file] = await hostFiles(page);
  expect(await jpegSize(page, file?.base64 ?? '')).toEqual({ width: 1080, height: 1920, magic: 'ffd8' });
  const quality = (await analyticsEvents(page)).find((event) => event.name === 'Image Quality');
  expect(quality?.properties).toMatchObject({ verdict: 'ok', cardSides: 4 });
});

test('the checks stop under the open tips, while the app is in the background and on the review page', {
  tag: '@scene-sharp',
}, async ({ page }) => {
  await openScene(page);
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
