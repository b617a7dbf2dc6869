// The photo check on engines without VideoFrame: it runs on the main thread, on a frame grabbed
// by ImageCapture where there is one (kept for the shutter, as the worker keeps its frames), else
// on the video element. The rider sees the same hints and the same review either way.

import { expect, type Page, test } from '@playwright/test';
import { HINT_TEXT } from '../src/ui/modules/kyc/image_quality/hints';
import {
  analyticsEvents,
  cameraReady,
  jpegSize,
  openCapture,
  previewTrack,
  shutter,
} from './capture_helpers';
import { hostFiles, waitForHostCall } from './support/harness';

const review = (page: Page) => page.getByRole('heading', { name: 'Review Photo' });

for (const { engine, grab } of [
  { engine: 'with ImageCapture', grab: true },
  { engine: 'without ImageCapture either', grab: false },
]) {
  test(`no VideoFrame, ${engine}: the hint, the review's warning and the photo's check agree`, async ({
    page,
  }) => {
    await page.addInitScript((keepImageCapture) => {
      delete (window as { VideoFrame?: unknown }).VideoFrame;
      if (!keepImageCapture) delete (window as { ImageCapture?: unknown }).ImageCapture;
      const counts = { verdicts: 0, photoDecodes: 0 };
      Object.assign(window, { checkCounts: counts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntriesByName('image-quality-check-step'))
          if ((entry as PerformanceMeasure).detail === 'verdict') counts.verdicts++;
      }).observe({ entryTypes: ['measure'] });
      // A photo grabbed anew at the tap is decoded for a check of its own; a checked frame is not.
      const decode = window.createImageBitmap as (...args: unknown[]) => Promise<ImageBitmap>;
      (window as { createImageBitmap: unknown }).createImageBitmap = (...args: unknown[]) => {
        if (args[0] instanceof Blob) counts.photoDecodes++;
        return decode.apply(window, args);
      };
    }, grab);
    const counts = () =>
      page.evaluate(
        () => (window as unknown as { checkCounts: { verdicts: number; photoDecodes: number } }).checkCounts,
      );
    await openCapture(page);
    await cameraReady(page);
    // The fake camera shows no card.
    await expect(page.locator('[aria-live="polite"]')).toHaveText(HINT_TEXT.noCard);
    const { verdicts } = await counts();
    await page.waitForFunction(
      (n) => (window as unknown as { checkCounts: { verdicts: number } }).checkCounts.verdicts > n,
      verdicts,
    );
    const track = await previewTrack(page);
    await shutter(page).click();
    await expect(review(page)).toBeVisible();
    await waitForHostCall(page, 'pushEvent', 2);
    await expect(page.getByText(/No license can be seen in this photo/)).toBeVisible();
    const quality = (await analyticsEvents(page)).find((e) => e.name === 'Image Quality');
    expect(quality?.properties).toMatchObject({ verdict: 'noCard', automatic: false });
    expect((await counts()).photoDecodes).toBe(grab ? 0 : 1);
    // A whole camera frame either way.
    const [file] = await hostFiles(page);
    expect(await jpegSize(page, file?.base64 ?? '')).toEqual({
      width: track?.width,
      height: track?.height,
      magic: 'ffd8',
    });
  });
}
