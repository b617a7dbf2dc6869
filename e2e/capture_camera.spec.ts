/*
 * Opens the capture screen in a browser and checks it in two ways. The frame tests measure pixels:
 * they open the screen, wait for the camera, swap the live image for white, and then read grey
 * levels from a screenshot, so that bright means window and mid-grey means dimmed surround. That
 * order matters, since over a live picture neither grey range would mean anything. The lifecycle
 * tests follow the media track instead, comparing ids and states across hiding, refusal and late
 * opening; some of them patch the browser's camera functions before the page loads.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  cameraIds,
  cameraReady,
  expectCameraRefusedLine,
  openCapture,
  previewTrack,
  refuseCameraAccess,
  setPageHidden,
  shutter,
} from './capture_helpers';
import { hostCallsOf, waitForHostCall } from './support/harness';

/** Grey levels (red channel) of the rendered page at CSS-pixel points. */
async function greyAt(page: Page, points: Array<[number, number]>): Promise<number[]> {
  // Base64 text can be passed as an argument to evaluate; the picture is then decoded inside the
  // page, where a canvas can read its pixels.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, at }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      // Points are in CSS pixels and the screenshot in device pixels. With a 1080 px wide picture
      // of a 360 px wide page the scale is 3, so (180, 120) is read at (540, 360).
      const scale = bitmap.width / window.innerWidth;
      // A point off the picture reads as 0, transparent black, and the fallback is -1. Neither
      // passes as clear or darkened, so a misplaced sample fails the test.
      return at.map(
        ([x, y]) => context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[0] ?? -1,
      );
    },
    { data: png, at: points },
  );
}

/**
 * Replaces the live image by the white area under it, so the frame's darkening can be measured: the
 * preview, and the frame's own copies of it (the blurred surround and the window's live image).
 */
async function whiteBackdrop(page: Page): Promise<void> {
  // Hiding by visibility keeps every box in the layout, so the window stays where it was. The
  // style is not taken out again, and the turned-phone test relies on that when it resizes the
  // page.
  await page.addStyleTag({
    content:
      'video[aria-label="Camera preview"], [data-frame] canvas, [data-frame] video { visibility: hidden !important; }',
  });
}

/**
 * The two ranges leave a gap from 137 to 249, so a sample on a half-covered edge pixel counts as
 * neither inside nor outside.
 */
const clear = (grey: number) => grey >= 250;
// White under black at alpha 127: 255 × 128 / 255.
const darkened = (grey: number) => grey >= 120 && grey <= 136;

test.describe('capture frames on a 360 × 640 screen', () => {
  // Samples sit 3 px either side of each edge: the circle's top is at 243 - 126 = 117, so 120 is
  // inside and 114 outside. The point (60, 130) lies in the circle's bounding square but about 165
  // px from its centre, so a square window would fail. The licence samples at (21, 120) and (339,
  // 364) would fail if the corners were rounded by much more than 10 px.
  const windows = [
    {
      name: 'the selfie window is the circle of radius 126 around (180, 243)',
      camera: { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' },
      inside: [
        [180, 120],
        [180, 366],
        [57, 243],
        [303, 243],
      ],
      outside: [
        [180, 114],
        [180, 372],
        [51, 243],
        [309, 243],
        [60, 130],
        [10, 400],
      ],
    },
    {
      name: 'the licence window runs from (18, 117) to (342, 367)',
      camera: { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' },
      inside: [
        [21, 200],
        [339, 200],
        [180, 120],
        [180, 364],
        [21, 120],
        [339, 364],
      ],
      outside: [
        [15, 200],
        [345, 200],
        [180, 114],
        [180, 370],
        [100, 420],
      ],
    },
  ] satisfies Array<{
    name: string;
    camera: { kOpenFrontCamera: boolean; kDocumentType: string };
    /**
     * Checking the list against pairs makes each literal a pair; plain inference would give
     * number[][], which greyAt does not accept.
     */
    inside: Array<[number, number]>;
    outside: Array<[number, number]>;
  }>;
  for (const { name, camera, inside, outside } of windows) {
    test(name, async ({ page }) => {
      await openCapture(page, camera);
      await cameraReady(page);
      await whiteBackdrop(page);
      const [inGrey, outGrey] = [await greyAt(page, inside), await greyAt(page, outside)];
      // The message carries the measured greys, so a failure shows which sample was off.
      expect(inGrey.every(clear), `inside ${inGrey}`).toBe(true);
      expect(outGrey.every(darkened), `outside ${outGrey}`).toBe(true);
    });
  }

  test('the licence window follows the phone turned on its side: card-shaped, under the hint, beside the shutter', async ({
    page,
  }) => {
    await openCapture(page, { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' });
    await cameraReady(page);
    await whiteBackdrop(page);
    // The turn comes after the camera is ready, so this tests a window that moves, not one laid
    // out on its side from the start. Height is 262 - 86.5 = 175.5, width 175.5 × 85.6 / 54 ≈
    // 278.2, centred on 320.
    await page.setViewportSize({ width: 640, height: 360 });
    // From 4 below the hint row (27.5 + 55) to 8 above the resting tips (0.75 × 360), and a card's
    // 85.6 : 54 wide: (180.9, 86.5) to (459.1, 262).
    await expect
      .poll(async () =>
        (
          await greyAt(page, [
            [184, 170],
            [456, 170],
            [320, 90],
            [320, 258],
          ])
        ).every(clear),
      )
      .toBe(true);
    // The poll has already seen the new window, so one reading is enough here. These samples lie
    // about 4 px beyond each edge, such as 177 against 180.9.
    const outside = await greyAt(page, [
      [177, 170],
      [463, 170],
      [320, 82],
      [320, 266],
    ]);
    expect(outside.every(darkened), `outside ${outside}`).toBe(true);
  });

  test('the frame lets taps through to what lies below it', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    // elementFromPoint skips elements that take no pointer events, so it answers as a tap would.
    // The point (10, 420) is in the dimmed surround, where the frame does cover the preview.
    const hit = await page.evaluate(() => {
      const element = document.elementFromPoint(10, 420);
      return { inFrame: !!element?.closest('[data-frame]'), tag: element?.tagName };
    });
    // The tag alone would prove little, because the frame can hold a video of its own.
    expect(hit).toEqual({ inFrame: false, tag: 'VIDEO' });
  });
});

test.describe('camera and app lifecycle', () => {
  for (const covered of [false, true]) {
    test(`hiding the page releases the camera and showing it reopens the same one${covered ? ', also under the review page' : ''}`, async ({
      page,
    }) => {
      await openCapture(page, { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' });
      await cameraReady(page);
      const first = await previewTrack(page);
      // The track object itself is kept on the window: once the page lets the camera go, the video
      // element may no longer lead to it, and its state could not be read.
      await page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
        const stream = video?.srcObject as MediaStream | null | undefined;
        (window as { firstTrack?: MediaStreamTrack }).firstTrack = stream?.getVideoTracks()[0];
      });
      if (covered) {
        await shutter(page).click();
        await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
      }
      await setPageHidden(page, true);
      await page.waitForFunction(
        () => (window as { firstTrack?: MediaStreamTrack }).firstTrack?.readyState === 'ended',
      );
      await setPageHidden(page, false);
      // A new opening gives a track with a new id, so a different id that is live proves the
      // camera was opened again and not merely kept.
      await page.waitForFunction((oldId) => {
        const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
        const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
        return !!track && track.id !== oldId && track.readyState === 'live';
      }, first?.id);
      expect((await previewTrack(page))?.deviceId).toBe(first?.deviceId);
      // The selfie camera is the second one listed; coming back on the first would fail here.
      expect((await previewTrack(page))?.deviceId).toBe((await cameraIds(page))[1]);
      if (covered) await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    });
  }

  test('until the camera has opened the area is white and the shutter does not react', async ({ page }) => {
    // Each request for the camera waits in a list until the test calls openCamera. This must be in
    // place before the page's own scripts run, hence the init script.
    await page.addInitScript(() => {
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      const held: Array<() => void> = [];
      (window as { openCamera?: () => void }).openCamera = () => {
        for (const go of held.splice(0)) go();
      };
      navigator.mediaDevices.getUserMedia = (constraints) =>
        new Promise<void>((go) => held.push(go)).then(() => open(constraints));
    });
    await openCapture(page);
    await expect(shutter(page)).toBeDisabled();
    await expect(page.locator('video')).toHaveCount(0);
    expect(await greyAt(page, [[180, 240]])).toEqual([255]);
    // An ordinary click would wait for the button to become enabled, so the event is sent
    // directly.
    await shutter(page).dispatchEvent('click');
    await page.evaluate(() => (window as { openCamera?: () => void }).openCamera?.());
    await cameraReady(page);
    // Looked at after the camera has opened, so a tap remembered from before would have a chance
    // to show as a written photo.
    expect(await hostCallsOf(page, 'writeFile')).toHaveLength(0);
  });

  test('a refused camera says so in one line and the back arrow still leaves', async ({ page }) => {
    await refuseCameraAccess(page);
    await openCapture(page);
    await expectCameraRefusedLine(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHostCall(page, 'close');
    // A refusal is the rider's choice as far as the reports go: no error is recorded for it.
    expect(await hostCallsOf(page, 'recordError')).toHaveLength(0);
  });

  test('a device without a second camera says so for a selfie', async ({ page }) => {
    // Other kinds of device pass through unchanged, and of the video inputs that have an id just
    // the first is put back, which leaves a selfie without its second camera.
    await page.addInitScript(() => {
      const enumerate = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
      navigator.mediaDevices.enumerateDevices = async () =>
        (await enumerate())
          .filter((d) => d.kind !== 'videoinput' || d.deviceId === '')
          .concat((await enumerate()).filter((d) => d.kind === 'videoinput').slice(0, 1));
    });
    await openCapture(page, { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' });
    await expect(page.getByRole('status')).toHaveText('No camera is available for this photo.');
    await expect(page.getByRole('heading', { name: 'Click a selfie' })).toBeVisible();
  });
});
