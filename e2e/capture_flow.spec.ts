/*
 * Follows a photo from the app's initCamera answer through the shutter and the written file to the
 * review page, then on to upload, retake or back. The checks rest mostly on the log of host calls,
 * whose order and counts show what the module told the app, together with the headings the rider
 * sees. Tests therefore wait for a call or a page before counting, because a count of zero or one
 * would also hold before anything had happened. The second group makes the app's answers fail and
 * checks that the rider keeps a way on or out.
 */
import { expect, test } from '@playwright/test';
import {
  analyticsEvents,
  cameraIds,
  cameraReady,
  jpegSize,
  openCapture,
  PHOTO_DIRECTORY,
  previewTrack,
  shutter,
  tipsButton,
} from './capture_helpers';
import {
  hostCalls,
  hostCallsOf,
  hostFiles,
  moduleClosed,
  type OpenModuleOptions,
  openModule,
  waitForHostCall,
} from './support/harness';

test.describe('capture flow', () => {
  // The flag picks the camera and the frame shape, and the text picks the heading and the
  // category; the third row mixes the two to show they are independent. The last row shows that
  // case matters: "dl_front" is not taken as the front and ends up as the back.
  for (const [flag, text, frame, position, heading, category] of [
    [true, 'PROFILE_PIC', 'circle', 1, 'Click a selfie', 'PROFILE_PIC'],
    [false, 'DL_FRONT', 'rectangle', 0, 'Driving License: Front', 'DL_FRONT'],
    [true, 'DL_FRONT', 'circle', 1, 'Driving License: Front', 'DL_FRONT'],
    [false, 'DL_BACK', 'rectangle', 0, 'Driving License: Back', 'DL_BACK'],
    [false, 'dl_front', 'rectangle', 0, 'Driving License: Back', 'DL_BACK'],
  ] as const) {
    test(`front camera ${flag}, document "${text}": ${frame} frame, camera ${position}, "${heading}"`, async ({
      page,
    }) => {
      await openCapture(page, { kOpenFrontCamera: flag, kDocumentType: text });
      await cameraReady(page);
      await expect(page.locator(`[data-frame="${frame}"]`)).toHaveCount(1);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // The bubble: "Stay within the frame", or a live hint in its place.
      await expect(page.locator('[aria-live="polite"]')).toBeVisible();
      // The position is an index into the list of cameras: 0 for the licence, 1 when the front
      // camera is asked for.
      expect((await previewTrack(page))?.deviceId).toBe((await cameraIds(page))[position]);

      await tipsButton(page).click();
      // Clicking from inside the page skips Playwright's check that nothing covers the button,
      // which matters with the tips just opened.
      await shutter(page).evaluate((button: HTMLButtonElement) => button.click());
      await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
      // Three events: one for the opened tips and two for the photo. Waiting for the last makes
      // the full comparison below possible.
      await waitForHostCall(page, 'pushEvent', 3);
      expect(await analyticsEvents(page)).toEqual([
        {
          name: 'Viewed Image Explainer',
          properties: { imageFor: 'kyc', imageCategory: category, explainerType: 'image' },
        },
        {
          name: 'Image Captured',
          properties: {
            imageFor: 'kyc',
            imageCategory: category,
            isRetry: false,
            quality: expect.any(String),
          },
        },
        {
          name: 'Image Quality',
          properties: expect.objectContaining({ imageFor: 'kyc', imageCategory: category }),
        },
      ]);
    });
  }

  test('the photo goes to the Pictures folder the app reports in its initCamera answer', async ({ page }) => {
    // A debug build of a work profile: neither the app id nor the user matches the built-in path.
    const own = '/storage/emulated/10/Android/data/com.quillo.tarvelo.debug/files/Pictures';
    // Opened through openModule directly, since the folder is part of the app's answer that this
    // test sets itself.
    await openModule(page, { route: 'custom-camera', picturesDir: own });
    await cameraReady(page);
    await shutter(page).click();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    const [file] = await hostFiles(page);
    expect(file?.path).toMatch(new RegExp(`^${own}/\\d{13}\\.jpg$`));
    expect((await hostCallsOf(page, 'createDirectory'))[0]?.arguments).toEqual({
      path: own,
      recursive: true,
    });
  });

  test('a capture writes the camera frame as a JPEG, then opens the review and sends "Image Captured"', async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    // Read before the tap, while the preview is certain to be up, and compared later with the size
    // of the saved JPEG.
    const track = await previewTrack(page);
    await shutter(page).click();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    await waitForHostCall(page, 'pushEvent', 2);

    const files = await hostFiles(page);
    expect(files).toHaveLength(1);
    const [file] = files;
    expect(file?.path).toMatch(new RegExp(`^${PHOTO_DIRECTORY}/\\d{13}\\.jpg$`));
    // Cuts off the folder with its slash and the four characters of ".jpg", leaving the 13 digits.
    // They are a time in milliseconds, so the name must lie within a minute of now.
    const name = Number(file?.path.slice(PHOTO_DIRECTORY.length + 1, -4));
    expect(Math.abs(name - Date.now())).toBeLessThan(60_000);
    const size = await jpegSize(page, file?.base64 ?? '');
    // A JPEG begins with the bytes ff d8, so this checks the content and not just the file name.
    expect(size).toEqual({ width: track?.width, height: track?.height, magic: 'ffd8' });
    // Pins the width itself; the comparison above would also hold if preview and photo were both
    // small.
    expect(size.width).toBe(1920);

    // Directory, then file, then the events; the review page shows that very file.
    const calls = (await hostCalls(page)).filter(
      (c) => c.channel === 'tarvelo/files' || c.method === 'pushEvent',
    );
    // The filter leaves out other host calls, so just the order of saving and reporting is fixed:
    // an event sent before the write would announce a photo that might not exist.
    expect(calls.map((c) => c.method)).toEqual(['createDirectory', 'writeFile', 'pushEvent', 'pushEvent']);
    expect(calls[0]?.arguments).toEqual({ path: PHOTO_DIRECTORY, recursive: true });
    expect(calls[2]?.arguments).toEqual({
      name: 'Image Captured',
      properties: { imageFor: 'kyc', imageCategory: 'DL_FRONT', isRetry: false, quality: expect.any(String) },
    });
    // Matched loosely, as the measured properties of this event depend on the picture.
    expect(calls[3]?.arguments).toMatchObject({ name: 'Image Quality' });
    await expect(page.getByRole('img', { name: 'Captured photo' })).toHaveAttribute(
      'data-image-path',
      file?.path ?? '',
    );
    // The licence review lists the licence tips.
    await expect(
      page.getByRole('list').getByText('Text on your license should be clear and sharp in the photo'),
    ).toBeVisible();
  });

  test('two quick taps save one photo and open one review page', async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    // Both clicks happen in one go, with no chance for the page to redraw a disabled button
    // between them. Two Playwright clicks would leave that gap and miss the case.
    await shutter(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    await waitForHostCall(page, 'pushEvent');
    // A second save that must not come cannot be waited for, so the page gets 300 ms in which it
    // would show.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await hostCallsOf(page, 'writeFile')).toHaveLength(1);
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(1);
  });

  test('"Upload This Image" hands the path to the app, then closes the module', async ({ page }) => {
    await openCapture(page, { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' });
    await cameraReady(page);
    await shutter(page).click();
    await expect(page.getByRole('list').getByText('Place your face within the frame')).toBeVisible();
    await page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }).click();
    await waitForHostCall(page, 'close');
    const [file] = await hostFiles(page);
    const handOff = (await hostCalls(page)).filter(
      (c) => c.method === 'sendImageToNative' || c.method === 'close',
    );
    // The order is part of the check: the path has to be handed over before the module closes, and
    // it must be that of the file just written.
    expect(handOff.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      ['tarvelo/host', 'sendImageToNative', { image: file?.path }],
      ['tarvelo/system', 'close', null],
    ]);
  });

  test('"Take photo again" sends the retry event, then asks the app again and starts over', async ({
    page,
  }) => {
    await openCapture(page, { kOpenFrontCamera: false, kDocumentType: 'DL_BACK' });
    await cameraReady(page);
    await shutter(page).click();
    await page.getByRole('button', { name: 'Take photo again' }).click();
    // The second initCamera call marks the new camera screen; the first came with the opening.
    await waitForHostCall(page, 'initCamera', 2);
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Driving License: Back' })).toBeVisible();
    await cameraReady(page);
    // The last four calls are the photo's two events, the retry event and the new question to the
    // app. Had the screen started over first, initCamera would not be last.
    const afterRetry = (await hostCalls(page)).map((c) => c.method).slice(-4);
    expect(afterRetry).toEqual(['pushEvent', 'pushEvent', 'pushEvent', 'initCamera']);
    // The third event reuses the name "Image Captured" with isRetry true and, unlike the one sent
    // for a photo, has no quality.
    expect((await analyticsEvents(page))[2]).toEqual({
      name: 'Image Captured',
      properties: { imageFor: 'kyc', imageCategory: 'DL_BACK', isRetry: true },
    });
    // The covered first screen has let its camera go: one live preview, one camera in use.
    await expect(page.locator('video[aria-label="Camera preview"]')).toHaveCount(1);
    // A capture after the retake is again a first try.
    await shutter(page).click();
    // Three events came before this photo, so its own "Image Captured" is the fourth, at index 3.
    await waitForHostCall(page, 'pushEvent', 4);
    expect((await analyticsEvents(page))[3]?.properties).toMatchObject({ isRetry: false });
  });

  test("the rider's back gesture after a retake returns to the first camera screen, camera open again", async ({
    page,
  }) => {
    await openCapture(page);
    await cameraReady(page);
    await shutter(page).click();
    await page.getByRole('button', { name: 'Take photo again' }).click();
    await waitForHostCall(page, 'initCamera', 2);
    await cameraReady(page);
    // One step back in the history leaves the retake's camera screen for the first one, which had
    // released its camera when it was covered.
    await page.goBack();
    await expect(page.locator('video[aria-label="Camera preview"]')).toHaveCount(1);
    await cameraReady(page);
    // Still two: the first screen opens its camera again from the answer it already had, without
    // asking the app.
    expect(await hostCallsOf(page, 'initCamera')).toHaveLength(2);
    expect(await moduleClosed(page)).toBe(false);
  });

  test("the review page's back arrow returns to the open camera without an event", async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    const before = await previewTrack(page);
    await shutter(page).click();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    // Both events of the photo are awaited, so that the list compared at the end is complete and
    // an extra one from going back would stand out.
    await waitForHostCall(page, 'pushEvent', 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);
    await expect(shutter(page)).toBeEnabled();
    // Same track as before the photo: the review page covered the camera without closing it,
    // unlike a retake.
    expect(await previewTrack(page)).toEqual(before);
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['Image Captured', 'Image Quality']);
    expect(await moduleClosed(page)).toBe(false);
  });

  test("the camera screen's back arrow closes the module without a photo", async ({ page }) => {
    await openCapture(page);
    await cameraReady(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHostCall(page, 'close');
    expect(await hostCallsOf(page, 'sendImageToNative')).toHaveLength(0);
  });
});

test.describe('capture flow failures', () => {
  // Whatever the app's answer lacks, the rider gets one plain line and a way out, and the
  // failure is reported once.
  for (const [name, options] of [
    ['an error reply', { methods: { initCamera: { mode: 'error' } } }],
    ['no reply before the deadline', { methods: { initCamera: { mode: 'never' } } }],
    ['no handler', { methods: { initCamera: { mode: 'notImplemented' } } }],
    ['null', { camera: null }],
    ['a text', { camera: 'DL_FRONT' }],
    ['a list', { camera: [true, 'DL_FRONT'] }],
    ['a flag of the wrong type', { camera: { kOpenFrontCamera: 'yes', kDocumentType: 'DL_FRONT' } }],
    ['a document type of the wrong type', { camera: { kOpenFrontCamera: false, kDocumentType: 2 } }],
    ['no camera flag', { camera: { kDocumentType: 'PROFILE_PIC' } }],
  ] as Array<[string, OpenModuleOptions]>) {
    test(`initCamera with ${name}: "The camera could not be set up." and a back arrow that closes`, async ({
      page,
    }) => {
      // The clock is installed before the module opens, so that the bridge's deadline timer runs
      // on it and can be skipped forward.
      await page.clock.install();
      await openCapture(page, undefined, options);
      // The request must be out before the clock moves; otherwise its deadline would start
      // counting after the jump and not be reached.
      await waitForHostCall(page, 'initCamera');
      // Past the bridge's deadline, for the app that never answers.
      await page.clock.fastForward(10_500);
      await expect(page.getByRole('alert')).toHaveText('The camera could not be set up.');
      await expect(shutter(page)).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await waitForHostCall(page, 'recordError');
      await page.getByRole('button', { name: 'Back' }).tap();
      // Polled because closing follows the tap asynchronously.
      await expect.poll(() => moduleClosed(page)).toBe(true);
      // Counted after the close, so that a second report, a repeated question or a double close
      // would be included.
      expect(await hostCallsOf(page, 'recordError')).toHaveLength(1);
      expect(await hostCallsOf(page, 'initCamera')).toHaveLength(1);
      expect(await hostCallsOf(page, 'close')).toHaveLength(1);
    });
  }

  test('a failed file write reports the error and opens no review', async ({ page }) => {
    await openCapture(page, undefined, { methods: { writeFile: { mode: 'error' as const } } });
    await cameraReady(page);
    await shutter(page).click();
    // Waiting for the report first gives the checks below their meaning: before the write has
    // failed there is no review page and no event either.
    await waitForHostCall(page, 'recordError');
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);
    // Events follow a successful write, so a failed one sends none.
    expect(await analyticsEvents(page)).toHaveLength(0);
    // The shutter is usable again, so the rider can retry without leaving the screen.
    await expect(shutter(page)).toBeEnabled();
  });

  test('a failed retry event keeps the review page', async ({ page }) => {
    // Every event fails here, including those sent for the photo itself; the review page opens all
    // the same.
    await openCapture(page, undefined, { methods: { pushEvent: { mode: 'notImplemented' as const } } });
    await cameraReady(page);
    await shutter(page).click();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    // This first report comes from the photo's events, before the retry is tapped.
    await waitForHostCall(page, 'recordError');
    await page.getByRole('button', { name: 'Take photo again' }).click();
    await waitForHostCall(page, 'pushEvent', 2);
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    // The same failure again within minutes is held back by the error logger's rate limit.
    expect(await hostCallsOf(page, 'recordError')).toHaveLength(1);
    // One call means that no new camera screen was started: the retake goes ahead only once its
    // event has been accepted.
    expect(await hostCallsOf(page, 'initCamera')).toHaveLength(1);
  });
});
