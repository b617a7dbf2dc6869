// The capture flow on camera scenes played from files (a licence-like card on a table). The tag of
// each test names the scene its browser's cameras play (see playwright.config.ts).

import { expect, test } from '@playwright/test';
import { cameraReady, jpegSize, openCapture, previewTrack, shutter } from './capture_helpers';
import { hostFiles, waitForHostCall } from './support/harness';

test('a portrait camera (1080 × 1920) gives its whole frame to the preview and the photo', {
  tag: '@scene-portrait',
}, async ({ page }) => {
  await openCapture(page);
  await cameraReady(page);
  expect(await previewTrack(page)).toMatchObject({ width: 1080, height: 1920 });
  await shutter(page).click();
  await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
  await waitForHostCall(page, 'writeFile');
  const [file] = await hostFiles(page);
  expect(await jpegSize(page, file?.base64 ?? '')).toEqual({ width: 1080, height: 1920, magic: 'ffd8' });
});
