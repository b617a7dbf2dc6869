// What the rider sees of a tap on the shutter, and the selfie preview shown as a mirror shows.

import { expect, type Page, test } from '@playwright/test';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { Finger } from './support/touch';

/** The shutter's white disc: pressed when scaled down. */
const discTransform = (page: Page) =>
  shutter(page).evaluate(
    (button) => (button.querySelector('span > span:nth-child(2)') as HTMLElement).style.transform,
  );

test('the shutter shows the press at the touch and spins until the review page is up', async ({ page }) => {
  // The photo's write takes a while, as on a busy phone.
  await openCapture(page, undefined, {
    methods: { writeFile: { mode: 'reply', value: null, delayMs: 600 } },
  });
  await cameraReady(page);
  const box = await shutter(page).boundingBox();
  const at: [number, number] = [
    (box?.x ?? 0) + (box?.width ?? 0) / 2,
    (box?.y ?? 0) + (box?.height ?? 0) / 2,
  ];
  const finger = await Finger.on(page);
  await finger.drag({ from: at, to: at, steps: 0, keepDown: true });
  expect(await discTransform(page)).toBe('scale(0.82)');
  await expect(shutter(page)).toHaveAttribute('aria-busy', 'false');

  await finger.lift();
  await expect(shutter(page)).toHaveAttribute('aria-busy', 'true');
  // Still pressed, with the ring spinning, while the photo is written.
  expect(await discTransform(page)).toBe('scale(0.82)');
  await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shutter(page)).toHaveAttribute('aria-busy', 'false');
  expect(await discTransform(page)).toBe('');
});

for (const [camera, transform] of [
  [{ kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' }, 'matrix(-1, 0, 0, 1, 0, 0)'],
  [{ kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' }, 'none'],
] as const) {
  test(`the ${camera.kOpenFrontCamera ? 'selfie preview is' : 'licence preview is not'} mirrored`, async ({
    page,
  }) => {
    await openCapture(page, camera);
    await cameraReady(page);
    await expect(page.locator('video[aria-label="Camera preview"]')).toHaveCSS('transform', transform);
  });
}
