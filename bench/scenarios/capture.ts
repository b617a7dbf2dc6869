// The document capture flow: start-up to a playing preview, the shutter tap to the review page, and
// the heap across capture-and-retake rounds. The camera screen at rest and under a drag of its tips
// sheet is measured in camera_screen.ts.

import type { Page } from '@playwright/test';
import { type BenchPage, dataHeapUsed, domNodes, heapUsed } from '../lib/browser';
import { readSeries, type Watch, waitForMark, waitForSeries } from '../lib/probe';
import type { Metric } from '../lib/results';
import {
  type BenchContext,
  median,
  openProbedModule,
  pairedWithBlankPage,
  type Scenario,
  settle,
} from '../lib/scenario';

const CAMERA = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };
const MB = 1024 * 1024;

const FIGURES = {
  preview: { id: 'previewMs', label: 'navigation → camera preview playing', unit: 'ms' },
  tapToReview: {
    id: 'captureTapToReviewMs',
    label: 'shutter tap → review page painted (median)',
    unit: 'ms',
  },
  tapToReviewMax: {
    id: 'captureTapToReviewMaxMs',
    label: 'shutter tap → review page painted (slowest)',
    unit: 'ms',
  },
  heapFirst: { id: 'captureHeapFirstMB', label: 'JS heap after the first capture round', unit: 'MB' },
  heapFifth: { id: 'captureHeapFifthMB', label: 'JS heap after five capture rounds', unit: 'MB' },
  // Printed without a budget: it also counts the code V8 compiles as the rounds repeat, which
  // grows or not with the engine's tiering of the moment. What the retakes keep is the next figure.
  heapGrowth: {
    id: 'captureHeapGrowthPct',
    label: 'heap growth, five retakes vs the first',
    unit: '%',
  },
  dataGrowth: {
    id: 'captureDataHeapGrowthPct',
    label: 'heap without compiled code, growth five retakes vs the first',
    unit: '%',
    budget: { max: 10 },
  },
  nodesGrowth: {
    id: 'captureDomNodesGrowthPct',
    label: 'DOM nodes, growth five retakes vs the first',
    unit: '%',
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

const ROUNDS = 5;

const SHUTTER = 'button[aria-label="Take photo"]';
const CAPTURE_WATCHES: Watch[] = [
  { name: 'shutterTap', tapOn: SHUTTER },
  { name: 'review', selector: 'h1', text: 'Review Photo', repeat: true },
];

/**
 * The simulated app keeps the photos it was sent (its files and its log of calls) in the page,
 * where the real app keeps them outside it, so they go before measuring the module's heap.
 */
async function forgetHostRecords(bench: BenchPage): Promise<void> {
  await bench.page.evaluate(() => {
    const files = window.__TARVELO_SIM_FILES__ ?? {};
    for (const path of Object.keys(files)) delete files[path];
    window.__TARVELO_SIM_CALLS__?.splice(0);
  });
}

async function moduleHeap(bench: BenchPage): Promise<number> {
  await forgetHostRecords(bench);
  return heapUsed(bench.cdp);
}

/** The module's heap without compiled code, and the page's DOM nodes. */
async function moduleData(bench: BenchPage): Promise<{ data: number; nodes: number }> {
  await forgetHostRecords(bench);
  return { data: await dataHeapUsed(bench.cdp), nodes: await domNodes(bench.cdp) };
}

/** Reads `measure` after the first capture-and-retake round and after the last (both settled, if asked). */
async function acrossRounds<T>(
  bench: BenchPage,
  measure: (bench: BenchPage) => Promise<T>,
  settleFirst = false,
): Promise<[T, T]> {
  await captureAndRetake(bench.page);
  if (settleFirst) await settle(bench);
  const first = await measure(bench);
  for (let round = 1; round < ROUNDS; round++) await captureAndRetake(bench.page);
  await settle(bench);
  return [first, await measure(bench)];
}

async function cameraReady(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take photo' }).waitFor();
  // After a retake the earlier camera screens stay underneath: the newest one is the last.
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('button[aria-label="Take photo"]')].at(
      -1,
    );
    const video = [...document.querySelectorAll('video')].at(-1);
    return button && !button.disabled && video && video.readyState >= 2 && !video.paused;
  });
}

/** One round: take the photo, wait for the review, then "Take photo again" back to a live camera. */
async function captureAndRetake(page: Page): Promise<void> {
  const reviews = (await readSeries(page, 'review')).length;
  await page.getByRole('button', { name: 'Take photo' }).click();
  await waitForSeries(page, 'review', reviews);
  await page.getByRole('button', { name: 'Take photo again' }).click();
  await page.getByRole('button', { name: 'Take photo again' }).waitFor({ state: 'detached' });
  await cameraReady(page);
}

export const capture: Scenario = {
  name: 'capture',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const preview = await pairedWithBlankPage(ctx, async () => {
      const bench = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA }, [
        { name: 'preview', mediaEvent: 'playing' },
      ]);
      try {
        return await waitForMark(bench.page, 'preview');
      } finally {
        await bench.close();
      }
    });

    const bench = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA }, CAPTURE_WATCHES);
    try {
      const { page } = bench;
      await cameraReady(page);
      await settle(bench);

      const [first, fifth] = await acrossRounds(bench, moduleHeap);
      const taps = await readSeries(page, 'shutterTap');
      const waits = (await readSeries(page, 'review')).map((shown, i) => shown - (taps[i] ?? Number.NaN));
      ctx.log(`tap → review per round: ${waits.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      await bench.close();

      // Heap snapshots keep data of their own (source positions, for one), so the heap without
      // code is read on a page of its own, where it cannot move the used-heap figures.
      const again = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA }, CAPTURE_WATCHES);
      const [firstData, fifthData] = await (async () => {
        await cameraReady(again.page);
        await settle(again);
        return acrossRounds(again, moduleData, true);
      })().finally(() => again.close());
      ctx.log(
        `heap without code: ${(firstData.data / MB).toFixed(2)} → ${(fifthData.data / MB).toFixed(2)} MB; DOM nodes ${firstData.nodes} → ${fifthData.nodes}`,
      );
      const growth = (a: number, b: number) => (100 * (b - a)) / a;

      return [
        { ...FIGURES.preview, ...preview },
        {
          ...FIGURES.tapToReview,
          value: median(waits),
          note: 'frame grab, JPEG encoding and the file write over the bridge; then a 300 ms slide',
        },
        { ...FIGURES.tapToReviewMax, value: waits.length ? Math.max(...waits) : null },
        { ...FIGURES.heapFirst, value: first / MB },
        { ...FIGURES.heapFifth, value: fifth / MB },
        {
          ...FIGURES.heapGrowth,
          value: growth(first, fifth),
          note: 'after a full collection; includes code V8 compiles as rounds repeat',
        },
        { ...FIGURES.dataGrowth, value: growth(firstData.data, fifthData.data) },
        { ...FIGURES.nodesGrowth, value: growth(firstData.nodes, fifthData.nodes) },
      ];
    } finally {
      await bench.close();
    }
  },
};
