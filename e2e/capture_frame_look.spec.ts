// How the capture frame looks over a real picture (a camera scene played from a file, see
// playwright.config.ts): outside the window the live image is dimmed to half and blurred, inside it
// is untouched, and the surround lines up with the preview for landscape and portrait frames.

import { expect, type Page, test } from '@playwright/test';
import { cameraReady, openCapture, setPageHidden, shutter, tipsButton } from './capture_helpers';

const LICENCE = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

// On 360 × 640 the licence window runs from (18, 117) to (342, 367); the bubble sits above it,
// the shutter below it and the tips sheet over the bottom quarter. Samples keep clear of all of
// them and of the window's edges.
const INSIDE: Box[] = [{ left: 40, top: 140, width: 280, height: 200 }];
const OUTSIDE: Box[] = [
  { left: 0, top: 125, width: 12, height: 235 },
  { left: 348, top: 125, width: 12, height: 235 },
  { left: 0, top: 88, width: 60, height: 24 },
  { left: 300, top: 88, width: 60, height: 24 },
  { left: 0, top: 372, width: 120, height: 14 },
  { left: 240, top: 372, width: 120, height: 14 },
];

interface Look {
  /** Mean grey level. */
  mean: number;
  /** Mean squared difference of neighbouring device pixels: the fine detail left. */
  detail: number;
  /** Means of 6 × 6 CSS-pixel blocks, for lining two pictures up. */
  blocks: number[];
}

/** Grey statistics of the page's boxes (CSS pixels), from a screenshot. */
async function lookOf(page: Page, boxes: Box[]): Promise<Look> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, boxes: areas }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      let sum = 0;
      let count = 0;
      let detail = 0;
      let pairs = 0;
      const blocks: number[] = [];
      for (const area of areas) {
        const x0 = Math.round(area.left * scale);
        const y0 = Math.round(area.top * scale);
        const w = Math.round(area.width * scale);
        const h = Math.round(area.height * scale);
        const rgba = context.getImageData(x0, y0, w, h).data;
        const grey = (x: number, y: number) => {
          const i = 4 * (y * w + x);
          return 0.299 * (rgba[i] ?? 0) + 0.587 * (rgba[i + 1] ?? 0) + 0.114 * (rgba[i + 2] ?? 0);
        };
        for (let y = 0; y < h; y++)
          for (let x = 0; x < w; x++) {
            const g = grey(x, y);
            sum += g;
            count++;
            if (x + 1 < w) {
              detail += (g - grey(x + 1, y)) ** 2;
              pairs++;
            }
          }
        const side = Math.round(6 * scale);
        for (let by = 0; by + side <= h; by += side)
          for (let bx = 0; bx + side <= w; bx += side) {
            let block = 0;
            for (let y = by; y < by + side; y++) for (let x = bx; x < bx + side; x++) block += grey(x, y);
            blocks.push(block / (side * side));
          }
      }
      return { mean: sum / count, detail: detail / pairs, blocks };
    },
    { data: png, boxes },
  );
}

/** The same boxes with the frame overlay taken away: the preview as the camera gives it. */
async function lookWithoutFrame(page: Page, boxes: Box[]): Promise<Look> {
  const style = await page.addStyleTag({ content: '[data-frame] { display: none !important; }' });
  const look = await lookOf(page, boxes);
  await style.evaluate((element) => (element as Element).remove());
  return look;
}

type Counter = 'pictures' | 'looks';
type Counted = { pictures?: number; looks?: number };

const counted = (page: Page, counter: Counter) =>
  page.evaluate((name) => (window as Counted)[name] ?? 0, counter);

/** Waits until `count` pictures of the blurred surround, or looks at the camera's frame, have been counted. */
async function atLeast(page: Page, counter: Counter, count: number): Promise<void> {
  await page.waitForFunction(([name, n]) => ((window as Counted)[name as Counter] ?? 0) >= (n as number), [
    counter,
    count,
  ] as const);
}

/** Waits for `count` more pictures of the blurred surround, or looks at the camera's frame. */
async function more(page: Page, counter: Counter, count: number): Promise<void> {
  await atLeast(page, counter, (await counted(page, counter)) + count);
}

async function countPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as Counted;
    counter.pictures = 0;
    counter.looks = 0;
    new PerformanceObserver((list) => {
      counter.pictures = (counter.pictures ?? 0) + list.getEntriesByName('capture-backdrop-picture').length;
      counter.looks = (counter.looks ?? 0) + list.getEntriesByName('capture-backdrop-look').length;
    }).observe({ entryTypes: ['measure'] });
  });
}

async function expectNoLooks(page: Page): Promise<void> {
  const before = await counted(page, 'looks');
  await page.waitForTimeout(700);
  expect(await counted(page, 'looks')).toBe(before);
}

async function openFrame(page: Page): Promise<void> {
  await countPictures(page);
  await openCapture(page, LICENCE);
  await cameraReady(page);
  // A still camera is drawn once: that first picture may already be up, and no other comes.
  await atLeast(page, 'pictures', 1);
  await more(page, 'looks', 2);
}

// Scenes without a licence to take, so no photo is taken by itself while the frame is looked at.
for (const scene of ['nocard', 'page'] as const) {
  test(`outside the window the ${scene} picture is dimmed to half and blurred, inside it is untouched`, {
    tag: `@scene-${scene}`,
  }, async ({ page }) => {
    await openFrame(page);
    const inside = await lookOf(page, INSIDE);
    const outside = await lookOf(page, OUTSIDE);
    const rawInside = await lookWithoutFrame(page, INSIDE);
    const rawOutside = await lookWithoutFrame(page, OUTSIDE);

    // Black at alpha 127 over the picture leaves 128/255 of it.
    expect(outside.mean / rawOutside.mean).toBeGreaterThan(0.44);
    expect(outside.mean / rawOutside.mean).toBeLessThan(0.57);
    expect(Math.abs(inside.mean / rawInside.mean - 1)).toBeLessThan(0.03);
    // Dimming alone would leave a quarter of the fine detail; the blur takes most of the rest.
    expect(outside.detail / rawOutside.detail).toBeLessThan(0.12);
    expect(inside.detail / rawInside.detail).toBeGreaterThan(0.8);
    // The surround is the preview's own picture, in the same place: block by block, half of it.
    const misfit =
      outside.blocks.reduce((sum, block, i) => sum + Math.abs(2 * block - (rawOutside.blocks[i] ?? 0)), 0) /
      outside.blocks.length;
    expect(misfit).toBeLessThan(8);
  });
}

test('the blurred surround looks at the camera only while it can be seen, and draws a still picture once', {
  tag: '@scene-nocard',
}, async ({ page }) => {
  await openFrame(page);
  // The scene stands still (its frames differ only by noise): looks go on, no new picture.
  const pictures = await counted(page, 'pictures');
  await more(page, 'looks', 3);
  expect(await counted(page, 'pictures')).toBe(pictures);

  await tipsButton(page).click();
  await expect(page.getByRole('dialog', { name: 'Tips' })).toHaveAttribute('data-sheet-state', 'expanded');
  await expectNoLooks(page);
  await page.getByRole('button', { name: 'Close tips' }).click();
  await more(page, 'looks', 2);

  await setPageHidden(page, true);
  await expectNoLooks(page);
  await setPageHidden(page, false);
  await cameraReady(page);
  await more(page, 'looks', 2);

  await shutter(page).click();
  await expect(page.getByRole('heading', { name: 'Review Photo' })).toBeVisible();
  await expectNoLooks(page);
});
