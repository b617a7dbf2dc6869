// What the rider sees of a tap on the shutter, and the selfie preview shown as a mirror shows.

import { expect, type Page, test } from '@playwright/test';
import { cameraReady, openCapture, shutter } from './capture_helpers';
import { hostFiles, waitForHostCall } from './support/harness';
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

/**
 * How much more detail the top band's right side holds than its left side (grey variance, right
 * over left) in the camera's own frame now, or in a JPEG given as base64. The fake camera writes
 * its running time at the top left, over black; the corner squares, which change brightness as
 * it runs, are left out. So the ratio is far below 1 for the camera's own picture at any moment,
 * and far above 1 for its mirror.
 */
function cornerRatio(page: Page, jpeg?: string): Promise<number> {
  return page.evaluate(async (data) => {
    let bitmap: ImageBitmap;
    if (data) {
      bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]));
    } else {
      const video = document.querySelector('video[aria-label="Camera preview"]') as HTMLVideoElement;
      const track = (video.srcObject as MediaStream).getVideoTracks()[0];
      const Capture = (
        window as unknown as {
          ImageCapture: new (t?: MediaStreamTrack) => { grabFrame(): Promise<ImageBitmap> };
        }
      ).ImageCapture;
      bitmap = await new Capture(track).grabFrame();
    }
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const variance = (x: number) => {
      const pixels = context.getImageData(x, 0.03 * height, 0.34 * width, 0.11 * height).data;
      let sum = 0;
      let squares = 0;
      for (let i = 1; i < pixels.length; i += 4) {
        sum += pixels[i] ?? 0;
        squares += (pixels[i] ?? 0) ** 2;
      }
      const n = pixels.length / 4;
      // Plus one: a plain black area has no variance at all.
      return squares / n - (sum / n) ** 2 + 1;
    };
    return variance(0.58 * width) / variance(0.08 * width);
  }, jpeg);
}

test("the saved selfie is the camera's own picture, not the mirror the preview shows", async ({ page }) => {
  await openCapture(page, { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' });
  await cameraReady(page);
  const camera = await cornerRatio(page);
  await shutter(page).click();
  await waitForHostCall(page, 'writeFile');
  const [file] = await hostFiles(page);
  const photo = await cornerRatio(page, file?.base64);
  // Lopsided enough to tell, and the same way round.
  expect(Math.abs(Math.log(camera))).toBeGreaterThan(Math.log(1.5));
  expect(Math.sign(Math.log(photo))).toBe(Math.sign(Math.log(camera)));
});
