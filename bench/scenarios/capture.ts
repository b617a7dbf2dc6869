// The document capture flow: start-up to a playing preview, a drag of the tips sheet up and back,
// and the heap across capture-and-retake rounds.

import type { Page } from '@playwright/test';
import { type BenchPage, heapUsed, touchDrag } from '../lib/browser';
import { startWindow, stopWindow, waitForMark } from '../lib/probe';
import type { Metric } from '../lib/results';
import {
  type BenchContext,
  median,
  NO_TASK_OVER_50MS,
  openProbedModule,
  type Scenario,
  settle,
} from '../lib/scenario';

const CAMERA = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };
const MB = 1024 * 1024;

const FIGURES = {
  preview: { id: 'previewMs', label: 'route answer → camera preview playing', unit: 'ms' },
  tipsTask: {
    id: 'tipsDragTaskMs',
    label: 'tips sheet drag: longest task',
    unit: 'ms',
    budget: NO_TASK_OVER_50MS,
  },
  tipsFrames: { id: 'tipsDragSlowFramesPct', label: 'tips sheet drag: frames over 16.7 ms', unit: '%' },
  heapFirst: { id: 'captureHeapFirstMB', label: 'JS heap after the first capture round', unit: 'MB' },
  heapFifth: { id: 'captureHeapFifthMB', label: 'JS heap after five capture rounds', unit: 'MB' },
  heapGrowth: {
    id: 'captureHeapGrowthPct',
    label: 'heap growth, five retakes vs the first',
    unit: '%',
    budget: { max: 10 },
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

const ROUNDS = 5;

/**
 * The used heap of the module: the simulated app keeps the photos it was sent (its files and its
 * log of calls) in the page, where the real app keeps them outside it, so they go before measuring.
 */
async function moduleHeap(bench: BenchPage): Promise<number> {
  await bench.page.evaluate(() => {
    const files = window.__TARVELO_SIM_FILES__ ?? {};
    for (const path of Object.keys(files)) delete files[path];
    window.__TARVELO_SIM_CALLS__?.splice(0);
  });
  return heapUsed(bench.cdp);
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
  await page.getByRole('button', { name: 'Take photo' }).click();
  await page.getByRole('button', { name: 'Take photo again' }).click();
  await page.getByRole('button', { name: 'Take photo again' }).waitFor({ state: 'detached' });
  await cameraReady(page);
}

export const capture: Scenario = {
  name: 'capture',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const times: number[] = [];
    for (let run = 0; run < ctx.repeats; run++) {
      const bench = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA }, [
        { name: 'preview', mediaEvent: 'playing' },
      ]);
      try {
        const playing = await waitForMark(bench.page, 'preview');
        times.push(playing - (await waitForMark(bench.page, 'routeAnswer')));
      } finally {
        await bench.close();
      }
    }

    const bench = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA });
    try {
      const { page, cdp } = bench;
      await cameraReady(page);
      await settle(bench);

      // Up from the resting sheet to the top, then back down to rest.
      await startWindow(page);
      await touchDrag(page, cdp, { x: 180, y: 560 }, { x: 180, y: 80 }, 500);
      await settle(bench, 500);
      await touchDrag(page, cdp, { x: 180, y: 120 }, { x: 180, y: 600 }, 500);
      await settle(bench, 500);
      const drag = await stopWindow(page);
      ctx.log(
        `tips drag: ${drag.frames} frames, ${drag.longTasks} long task(s), longest frame ${drag.longestFrameMs.toFixed(0)} ms`,
      );

      await captureAndRetake(page);
      const first = await moduleHeap(bench);
      for (let round = 1; round < ROUNDS; round++) await captureAndRetake(page);
      await settle(bench);
      const fifth = await moduleHeap(bench);

      return [
        { ...FIGURES.preview, value: median(times), reference: ctx.referenceMs },
        { ...FIGURES.tipsTask, value: drag.longestTaskMs },
        { ...FIGURES.tipsFrames, value: drag.slowFramePct },
        { ...FIGURES.heapFirst, value: first / MB },
        { ...FIGURES.heapFifth, value: fifth / MB },
        { ...FIGURES.heapGrowth, value: (100 * (fifth - first)) / first },
      ];
    } finally {
      await bench.close();
    }
  },
};
