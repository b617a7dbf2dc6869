// The camera let go when nobody can see it, and a capture that the app does not save in time.

import { expect, type Page, test } from '@playwright/test';
import { dataHeapUsed, heapUsed } from '../bench/lib/browser';
import { cameraReady, openCapture, setPageHidden, shutter } from './capture_helpers';
import { hostCallsOf, hostFiles, waitForHostCall } from './support/harness';

/** Holds the opening of the camera (not the list query) until `releaseOpen`; records every track. */
async function holdCameraOpening(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const real = devices.getUserMedia.bind(devices);
    const w = window as unknown as {
      __tracks: MediaStreamTrack[];
      __releaseOpen: () => void;
      __opening: boolean;
    };
    w.__tracks = [];
    w.__opening = false;
    const held = new Promise<void>((resolve) => {
      w.__releaseOpen = resolve;
    });
    devices.getUserMedia = async (constraints) => {
      const stream = await real(constraints);
      w.__tracks.push(...stream.getTracks());
      const video = constraints?.video;
      if (typeof video === 'object' && video.deviceId) {
        w.__opening = true;
        await held;
      }
      return stream;
    };
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live')
        .length,
  );

test.describe('camera release', () => {
  test('hidden while the camera opens: no live track while hidden, the preview again once shown', async ({
    page,
  }) => {
    await holdCameraOpening(page);
    await openCapture(page);
    await expect(shutter(page)).toBeDisabled();
    await page.waitForFunction(() => (window as unknown as { __opening: boolean }).__opening);
    await setPageHidden(page, true);
    await page.evaluate(() => (window as unknown as { __releaseOpen: () => void }).__releaseOpen());
    await expect.poll(() => liveTracks(page)).toBe(0);
    await page.waitForTimeout(200);
    expect(await liveTracks(page)).toBe(0);
    await setPageHidden(page, false);
    await cameraReady(page);
    expect(await liveTracks(page)).toBe(1);
  });
});

test.describe('a photo the app does not save', () => {
  test('a write never answered ends the capture with one line; the next tap writes and hands over the photo', async ({
    page,
  }) => {
    await page.clock.install();
    // The first write is answered only after its deadline has passed: that late reply is dropped.
    await openCapture(page, undefined, {
      methods: { writeFile: { mode: 'reply', value: null, delayMs: 45_000 } },
    });
    await cameraReady(page);
    await shutter(page).tap();
    await waitForHostCall(page, 'writeFile');
    await page.clock.fastForward(30_500);
    await expect(page.getByRole('alert')).toHaveText('The photo could not be saved. Try again.');
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);
    await page.clock.fastForward(20_000);
    await page.waitForTimeout(100);
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);

    await page.evaluate(() => {
      const methods = window.__TARVELO_SIM__?.methods ?? {};
      methods.writeFile = { mode: 'reply', value: null };
    });
    await shutter(page).tap();
    await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    const writes = await hostCallsOf(page, 'writeFile');
    expect(writes).toHaveLength(2);
    const [first, second] = writes.map((call) => (call.arguments as { path: string }).path);
    expect(second).not.toBe(first);
    await page.getByRole('button', { name: 'UPLOAD THIS IMAGE' }).tap();
    await waitForHostCall(page, 'sendImageToNative');
    expect((await hostCallsOf(page, 'sendImageToNative'))[0]?.arguments).toEqual({ image: second });
    expect((await hostFiles(page)).map((file) => file.path)).toContain(second);
  });

  test('a directory the app never creates ends the capture the same way', async ({ page }) => {
    await page.clock.install();
    await openCapture(page, undefined, { methods: { createDirectory: { mode: 'never' } } });
    await cameraReady(page);
    await shutter(page).tap();
    await waitForHostCall(page, 'createDirectory');
    await page.clock.fastForward(10_500);
    await expect(page.getByRole('alert')).toHaveText('The photo could not be saved. Try again.');
    await shutter(page).tap();
    await expect.poll(async () => (await hostCallsOf(page, 'createDirectory')).length).toBe(2);
    expect(await hostCallsOf(page, 'writeFile')).toHaveLength(0);
  });
});

test.describe('retakes', () => {
  /** DOM elements, page layers, event listeners and the JS heap after a full collection. */
  async function footprint(page: Page) {
    // The simulated app keeps every photo written to it, in its files and its call log; those
    // bytes are the app's, not the module's.
    await page.evaluate(() => {
      const files = window.__TARVELO_SIM_FILES__ ?? {};
      for (const path of Object.keys(files)) delete files[path];
      for (const call of window.__TARVELO_SIM_CALLS__ ?? []) call.arguments = null;
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const usedSize = await heapUsed(cdp);
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The script's data: without compiled code and the object shapes the engine adds as it
    // optimises what the rounds run, and without its own native objects (its bounded buffers of
    // performance entries, its media internals), which no script holds.
    const dataBytes = await dataHeapUsed(cdp, ['native', 'object shape']);
    await cdp.detach();
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    const dom = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      pages: document.querySelectorAll('[data-page-phase]').length,
      // The live image; the frame window's view of it is counted apart.
      videos: document.querySelectorAll('video[aria-label="Camera preview"]').length,
      copies: document.querySelectorAll('[data-testid="frame-window"]').length,
    }));
    return {
      ...dom,
      listeners: metric('JSEventListeners'),
      heapKb: Math.round(usedSize / 1024),
      dataKb: Math.round(dataBytes / 1024),
    };
  }

  async function retake(page: Page, n: number): Promise<void> {
    await shutter(page).tap();
    await page.getByRole('button', { name: 'Take photo again' }).tap();
    await waitForHostCall(page, 'initCamera', n + 1);
    await cameraReady(page);
    await page.waitForFunction(() => document.querySelector('[data-page-phase="entering"]') === null);
  }

  // Long: started before the rest (see the projects in playwright.config.ts).
  test(
    '30 retakes keep the page stack, the DOM, the listeners and the heap flat; back from the review still returns to its camera',
    { tag: '@long' },
    async ({ page }, testInfo) => {
      test.setTimeout(180_000);
      await openCapture(page);
      await cameraReady(page);
      await retake(page, 1);
      const first = await footprint(page);
      for (let n = 2; n <= 30; n++) await retake(page, n);
      const last = await footprint(page);
      const figures = `after 1 retake: ${JSON.stringify(first)}; after 30: ${JSON.stringify(last)}`;
      testInfo.annotations.push({ type: 'retakes', description: figures });
      // The first camera screen and the current one; nothing else piles up.
      expect(first.pages).toBe(2);
      expect(last.pages).toBe(2);
      expect(last.elements).toBe(first.elements);
      expect(last.videos).toBe(1);
      expect(last.copies).toBe(1);
      expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.02);
      expect(last.dataKb).toBeLessThanOrEqual(first.dataKb * 1.02);

      // Back from a review page returns to the camera screen that took the photo, camera open.
      await shutter(page).tap();
      await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByRole('heading', { name: 'Review Photo' })).toHaveCount(0);
      await cameraReady(page);
      expect(await hostCallsOf(page, 'initCamera')).toHaveLength(31);
    },
  );
});
