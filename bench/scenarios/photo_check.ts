// The photo check: the main-thread cost of one live check over the licence preview, the longest
// task while the preview runs, and the shutter tap to the review page with the check of the
// captured photo, each beside the same page with the checks skipped, in one run.
// The camera plays a blurred licence in a 1080 × 1920 frame: the card is found, so every check runs
// to its end, and no photo is taken by itself. Beside the checks: the cost of the same reference loop
// on the main thread and in a worker of the same page, and the main-thread fallback (no VideoFrame):
// on frames grabbed by ImageCapture, and on the video element where ImageCapture is missing too.

import { loadavg } from 'node:os';
import { type Browser, chromium, type Page } from '@playwright/test';
import { sceneFile } from '../../dev/camera_scenes';
import { CHROMIUM_ARGS, chromiumPath } from '../../dev/chromium';
import { openModule } from '../../e2e/support/harness';
import { type BenchPage, openBenchPage } from '../lib/browser';
import {
  addProbe,
  readSeries,
  startWindow,
  stopWindow,
  type Watch,
  type WindowStats,
  waitForSeries,
} from '../lib/probe';
import type { Metric } from '../lib/results';
import { type BenchContext, median, type Scenario, settle } from '../lib/scenario';

const CAMERA = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };
const CHECK_MEASURE = 'image-quality-check';
const WORKER_MEASURE = 'image-quality-check-worker';
const STEP_MEASURE = 'image-quality-check-step';
const SCENE = 'blurred';
const PREVIEW_MS = 6000;
const ROUNDS = 7;

const FIGURES = {
  checkMedian: {
    id: 'photoCheckLiveMs',
    label: 'live photo check, main thread (median)',
    unit: 'ms',
    digits: 1,
    budget: { max: 20 },
  },
  checkWorst: {
    id: 'photoCheckLiveMaxMs',
    label: 'live photo check, main thread (worst)',
    unit: 'ms',
    digits: 1,
    budget: { max: 20 },
  },
  previewTask: {
    id: 'photoCheckPreviewTaskMs',
    label: 'preview with live checks: main-thread work of the worst frame (trace)',
    unit: 'ms',
    budget: { max: 50, strict: true },
  },
  workerMedian: {
    id: 'photoCheckWorkerMs',
    label: 'live photo check in the worker, 1080 × 1920 (median)',
    unit: 'ms',
    digits: 1,
    budget: { max: 60 },
  },
  fallbackWorstStep: {
    id: 'photoCheckFallbackStepMaxMs',
    label: 'no-VideoFrame fallback: the longest step of a check on the main thread',
    unit: 'ms',
    digits: 1,
    budget: { max: 16.7 },
  },
  fallbackFrame: {
    id: 'photoCheckFallbackFrameMs',
    label: 'no-VideoFrame fallback: main-thread work of the worst frame (trace)',
    unit: 'ms',
    budget: { max: 16.7 },
  },
  fallbackVideoStep: {
    id: 'photoCheckFallbackVideoStepMaxMs',
    label: 'no-VideoFrame fallback reading the video (no ImageCapture): the longest step of a check',
    unit: 'ms',
    digits: 1,
  },
  fallbackVideoFrame: {
    id: 'photoCheckFallbackVideoFrameMs',
    label:
      'no-VideoFrame fallback reading the video (no ImageCapture): main-thread work of the worst frame (trace)',
    unit: 'ms',
  },
  fallbackTapToReview: {
    id: 'photoCheckFallbackTapToReviewMs',
    label: 'no-VideoFrame fallback: shutter tap → review (median)',
    unit: 'ms',
  },
  fallbackInterval: {
    id: 'photoCheckFallbackIntervalMs',
    label: 'no-VideoFrame fallback: time between checks (shortest)',
    unit: 'ms',
    budget: { min: 450 },
  },
  fallbackIntervalMedian: {
    id: 'photoCheckFallbackIntervalMedianMs',
    label: 'no-VideoFrame fallback: time between checks (median)',
    unit: 'ms',
  },
  tapToReview: {
    id: 'photoCheckTapToReviewMs',
    label: 'shutter tap → review, photo checked (median)',
    unit: 'ms',
    budget: { max: 100, overReference: true },
  },
  tapToReviewMax: {
    id: 'photoCheckTapToReviewMaxMs',
    label: 'shutter tap → review, photo checked (slowest)',
    unit: 'ms',
  },
  touchToPressMax: {
    id: 'shutterTouchToPressMaxMs',
    label: 'shutter touch → pressed state painted (slowest)',
    unit: 'ms',
    budget: { max: 100 },
  },
  tapToSpinnerMax: {
    id: 'shutterTapToSpinnerMaxMs',
    label: 'shutter tap → spinner painted (slowest)',
    unit: 'ms',
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

const WATCHES: Watch[] = [
  { name: 'shutterTap', tapOn: 'button[aria-label="Take photo"]' },
  { name: 'review', selector: 'h1', text: 'Review Photo', repeat: true },
  {
    name: 'shutterBusy',
    selector: 'button[aria-label="Take photo"][aria-busy="true"]',
    attributes: ['aria-busy'],
    repeat: true,
  },
];

/**
 * Collects the duration of every live check the page measures, and the time from each touch on
 * the shutter to the next paint (the press is drawn in the touch's own handler).
 */
async function recordChecks(page: Page): Promise<void> {
  await page.addInitScript(
    (names) => {
      const [check, worker, step] = names;
      const durations: number[] = [];
      const inWorker: number[] = [];
      const steps: number[] = [];
      const stages: string[] = [];
      const starts: number[] = [];
      const presses: number[] = [];
      const decode = window.createImageBitmap;
      // A member assignment, so no name helper is put into the page's script.
      (window as { createImageBitmap: (...args: unknown[]) => Promise<ImageBitmap> }).createImageBitmap = (
        ...args: unknown[]
      ) => {
        if (args[0] instanceof Blob) (window as unknown as { photoDecodes: number }).photoDecodes++;
        return (decode as (...a: unknown[]) => Promise<ImageBitmap>).apply(window, args);
      };
      Object.assign(window, {
        photoDecodes: 0,
        photoChecks: durations,
        workerChecks: inWorker,
        checkSteps: steps,
        checkStages: stages,
        checkStarts: starts,
        shutterPresses: presses,
      });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntriesByName(check ?? '')) {
          durations.push(entry.duration);
          starts.push(entry.startTime);
        }
        for (const entry of list.getEntriesByName(worker ?? '')) inWorker.push(entry.duration);
        for (const entry of list.getEntriesByName(step ?? '')) {
          steps.push(entry.duration);
          stages.push(String((entry as PerformanceMeasure).detail));
        }
      }).observe({ entryTypes: ['measure'] });
      document.addEventListener(
        'pointerdown',
        (event) => {
          if (!(event.target instanceof Element) || !event.target.closest('button[aria-label="Take photo"]'))
            return;
          // From the handler, as every tap figure here: the time the input spent on its way to the
          // page is the browser's, not the module's.
          const at = performance.now();
          requestAnimationFrame(() => setTimeout(() => presses.push(performance.now() - at)));
        },
        true,
      );
    },
    [CHECK_MEASURE, WORKER_MEASURE, STEP_MEASURE],
  );
}

/** The machine's load over the last 1, 5 and 15 minutes, for the log beside the figures. */
const loadText = () =>
  loadavg()
    .map((load) => load.toFixed(1))
    .join(' / ');

/**
 * An engine without VideoFrame: the checks run on the main thread, step by step, on frames grabbed
 * by ImageCapture; without ImageCapture as well, on the video element itself.
 */
async function withoutVideoFrame(page: Page, grab: boolean): Promise<void> {
  await page.addInitScript((keepImageCapture) => {
    delete (window as { VideoFrame?: unknown }).VideoFrame;
    if (!keepImageCapture) delete (window as { ImageCapture?: unknown }).ImageCapture;
  }, grab);
}

/**
 * One fixed loop over a 1080 × 1920 byte plane, the same script on the main thread and in a worker.
 * Served from the page's own origin: its Content-Security-Policy allows no eval and no blob: worker.
 */
const LOOP_PATH = '/bench-reference-loop.js';
const LOOP_SOURCE = `
const referenceLoop = () => {
  const plane = new Uint8Array(1080 * 1920);
  for (let i = 0; i < plane.length; i++) plane[i] = (i * 7) & 255;
  const start = performance.now();
  let sum = 0;
  for (let y = 1; y < 1919; y++)
    for (let x = 1; x < 1079; x++) {
      const i = y * 1080 + x;
      sum += Math.abs(plane[i + 1] - plane[i - 1]) + Math.abs(plane[i + 1080] - plane[i - 1080]);
    }
  return [performance.now() - start, sum];
};
if (typeof document === 'undefined') {
  onmessage = () => {
    const times = [];
    for (let k = 0; k < 3; k++) times.push(referenceLoop()[0]);
    postMessage(times);
  };
} else {
  window.referenceLoop = referenceLoop;
}
`;

async function serveReferenceLoop(bench: BenchPage): Promise<void> {
  await bench.context.route(`**${LOOP_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: LOOP_SOURCE }),
  );
}

/** The reference loop's best of three, on the main thread and in a worker of the page. */
async function referenceLoops(page: Page): Promise<{ main: number; worker: number }> {
  await page.addScriptTag({ url: LOOP_PATH });
  return page.evaluate(async (path) => {
    const loop = (window as { referenceLoop?: () => [number, number] }).referenceLoop;
    if (!loop) throw new Error('the reference loop did not load');
    const times: number[] = [];
    for (let k = 0; k < 3; k++) times.push(loop()[0]);
    const worker = new Worker(path);
    try {
      const inWorker = await new Promise<number[]>((done, fail) => {
        worker.onmessage = (event) => done(event.data as number[]);
        worker.onerror = () => fail(new Error('the reference loop worker failed'));
        setTimeout(() => fail(new Error('the reference loop worker did not answer')), 60_000);
        worker.postMessage(null);
      });
      return { main: Math.min(...times), worker: Math.min(...inWorker) };
    } finally {
      worker.terminate();
    }
  }, LOOP_PATH);
}

type Checks = 'worker' | 'main thread' | 'main thread, video read' | 'skipped' | 'skipped, no VideoFrame';

/**
 * A reference page: every check skipped, all else the same. The worker answers every request at
 * once with nothing (a live frame handed to it is closed), so the review opens unchecked. With no
 * VideoFrame as well, the preview's surround is drawn as on the fallback's engines.
 */
async function skipChecks(page: Page, videoFrame: boolean): Promise<void> {
  await page.addInitScript((keepVideoFrame) => {
    if (!keepVideoFrame) {
      // Still a function, so the worker's checker is chosen, but no frame can be made with it.
      (window as { VideoFrame?: unknown }).VideoFrame = () => {
        throw new DOMException('checks skipped for the reference', 'InvalidStateError');
      };
    }
    (window as { Worker?: unknown }).Worker = class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(request: { id: number; frame?: { close(): void } }) {
        request.frame?.close();
        setTimeout(() => this.onmessage?.({ data: { id: request.id, report: undefined } }));
      }
      terminate() {}
    };
  }, videoFrame);
}

async function cameraReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Take photo"]');
    const video = document.querySelector('video');
    return button && !button.disabled && video && video.readyState >= 2 && !video.paused;
  });
}

async function openCapture(ctx: BenchContext, browser: Browser, checks: Checks): Promise<BenchPage> {
  const bench = await openBenchPage(browser, ctx.served.appUrl);
  await addProbe(bench.page, WATCHES);
  await recordChecks(bench.page);
  if (checks === 'skipped') await skipChecks(bench.page, true);
  if (checks === 'skipped, no VideoFrame') await skipChecks(bench.page, false);
  if (checks === 'main thread') await withoutVideoFrame(bench.page, true);
  if (checks === 'main thread, video read') await withoutVideoFrame(bench.page, false);
  if (checks === 'worker') await serveReferenceLoop(bench);
  await openModule(bench.page, { route: 'custom-camera', camera: CAMERA });
  await cameraReady(bench.page);
  await settle(bench);
  return bench;
}

/** The preview running, long tasks and frames over PREVIEW_MS. */
async function previewWindow(page: Page): Promise<WindowStats> {
  await startWindow(page);
  await page.waitForTimeout(PREVIEW_MS);
  return stopWindow(page);
}

/**
 * Shutter tap to the review page painted, and to the spinner painted (the press itself shows at
 * the touch, before the tap), each round back to the camera by the back arrow.
 */
async function tapToReview(
  bench: BenchPage,
  beforeTap?: () => Promise<void>,
): Promise<{ review: number[]; spinner: number[]; press: number[] }> {
  const { page } = bench;
  for (let round = 0; round < ROUNDS; round++) {
    await beforeTap?.();
    await page.getByRole('button', { name: 'Take photo' }).tap();
    await waitForSeries(page, 'review', round);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Review Photo' }).waitFor({ state: 'detached' });
    await cameraReady(page);
    await settle(bench);
  }
  const taps = await readSeries(page, 'shutterTap');
  const since = (series: number[]) => series.map((shown, i) => shown - (taps[i] ?? Number.NaN));
  return {
    review: since(await readSeries(page, 'review')),
    spinner: since(await readSeries(page, 'shutterBusy')),
    press: await page.evaluate(() => [...((window as { shutterPresses?: number[] }).shutterPresses ?? [])]),
  };
}

interface InPlaceRun {
  readonly preview: WindowStats;
  readonly steps: number[];
  readonly stages: string[];
  readonly gaps: number[];
  readonly hint: string;
  readonly review: number[];
  /** Taps whose photo was a checked frame: the review opened without a check of its own. */
  readonly checkedPhotos: number;
}

/** The checks on the main thread over PREVIEW_MS: each step, the gaps between checks, the hint; then the taps. */
async function inPlaceChecks(
  ctx: BenchContext,
  browser: Browser,
  checks: 'main thread' | 'main thread, video read',
  taps: boolean,
): Promise<InPlaceRun> {
  const bench = await openCapture(ctx, browser, checks);
  const read = <T>(name: string) =>
    bench.page.evaluate((key) => [...((window as unknown as Record<string, T[]>)[key] ?? [])], name);
  try {
    await bench.page.waitForFunction(
      () => ((window as { photoChecks?: number[] }).photoChecks?.length ?? 0) >= 2,
    );
    await bench.page.evaluate(() => {
      (window as { checkSteps?: number[] }).checkSteps?.splice(0);
      (window as { checkStages?: string[] }).checkStages?.splice(0);
      (window as { checkStarts?: number[] }).checkStarts?.splice(0);
    });
    const preview = await previewWindow(bench.page);
    const steps = await read<number>('checkSteps');
    const stages = await read<string>('checkStages');
    const starts = await read<number>('checkStarts');
    const gaps = starts.slice(1).map((at, i) => at - (starts[i] as number));
    // The checks in place judge the scene as the worker does.
    const hint = (await bench.page.locator('[aria-live="polite"]').textContent()) ?? '';
    let review: number[] = [];
    let checkedPhotos = 0;
    if (taps) {
      // As a rider taps once a hint is up: after a check of the preview since it came back ended.
      const verdicts = () =>
        bench.page.evaluate(
          () =>
            ((window as { checkStages?: string[] }).checkStages ?? []).filter((s) => s === 'verdict').length,
        );
      const checkSince = async () => {
        const before = await verdicts();
        await bench.page.waitForFunction(
          (n) =>
            ((window as { checkStages?: string[] }).checkStages ?? []).filter((s) => s === 'verdict').length >
            n,
          before,
        );
      };
      review = (await tapToReview(bench, checkSince)).review;
      // A photo grabbed anew at the tap is decoded for a check of its own; a checked frame is not.
      const decoded = await bench.page.evaluate(
        () => (window as { photoDecodes?: number }).photoDecodes ?? 0,
      );
      checkedPhotos = review.length - decoded;
    }
    return { preview, steps, stages, gaps, hint, review, checkedPhotos };
  } finally {
    await bench.close();
  }
}

const stageText = (run: InPlaceRun) => {
  const worst = new Map<string, number>();
  run.steps.forEach((ms, i) => {
    const stage = run.stages[i] ?? '?';
    worst.set(stage, Math.max(ms, worst.get(stage) ?? 0));
  });
  return [...worst].map(([stage, ms]) => `${stage} ${ms.toFixed(1)} ms`).join(', ');
};

export const photoCheck: Scenario = {
  name: 'photo-check',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        '--autoplay-policy=no-user-gesture-required',
        `--use-file-for-fake-video-capture=${sceneFile(SCENE)}`,
      ],
    });
    try {
      ctx.log(`photo check: load average ${loadText()} at the start`);
      const live = await openCapture(ctx, browser, 'worker');
      let checks: number[];
      let preview: WindowStats;
      let checked: number[];
      let spinner: number[];
      let press: number[];
      let inWorker: number[];
      let loops: { main: number; worker: number };
      try {
        // The first checks start the worker; the window holds the checks as they run from then on.
        await live.page.waitForFunction(
          () => ((window as { photoChecks?: number[] }).photoChecks?.length ?? 0) >= 3,
        );
        await live.page.evaluate(() => (window as { photoChecks?: number[] }).photoChecks?.splice(0));
        preview = await previewWindow(live.page);
        checks = await live.page.evaluate(() => [
          ...((window as { photoChecks?: number[] }).photoChecks ?? []),
        ]);
        inWorker = await live.page.evaluate(() => [
          ...((window as { workerChecks?: number[] }).workerChecks ?? []),
        ]);
        loops = await referenceLoops(live.page);
        ({ review: checked, spinner, press } = await tapToReview(live));
      } finally {
        await live.close();
      }
      const reference = await openCapture(ctx, browser, 'skipped');
      let bare: WindowStats;
      let unchecked: number[];
      try {
        await reference.page.waitForTimeout(1000);
        bare = await previewWindow(reference.page);
        unchecked = (await tapToReview(reference)).review;
      } finally {
        await reference.close();
      }
      const fallback = await inPlaceChecks(ctx, browser, 'main thread', true);
      const videoRead = await inPlaceChecks(ctx, browser, 'main thread, video read', false);
      const { steps, stages, gaps, hint: fallbackHint, preview: fallbackPreview } = fallback;
      // The fallback's reference: the same engine without VideoFrame, the checks skipped.
      const fallbackReference = await openCapture(ctx, browser, 'skipped, no VideoFrame');
      let fallbackBare: WindowStats;
      try {
        await fallbackReference.page.waitForTimeout(1000);
        fallbackBare = await previewWindow(fallbackReference.page);
      } finally {
        await fallbackReference.close();
      }
      ctx.log(`photo check: load average ${loadText()} at the end`);
      ctx.log(
        `reference loop over a 1080 × 1920 plane: ${loops.main.toFixed(1)} ms on the main thread, ${loops.worker.toFixed(1)} ms in a worker; fallback: ${steps.length} steps, the longest of each stage: ${stageText(fallback)}`,
      );
      ctx.log(
        `fallback's hint on the blurred licence: "${fallbackHint}"; reading the video: "${videoRead.hint}"`,
      );
      ctx.log(
        `fallback reading the video: ${videoRead.steps.length} steps, the longest of each stage: ${stageText(videoRead)}`,
      );
      ctx.log(
        `fallback tap → review ${fallback.review.map((ms) => ms.toFixed(0)).join(', ')} ms; its photos ${fallback.checkedPhotos} of ${fallback.review.length} the checked frame`,
      );
      ctx.log(
        `live checks: ${checks.length} in ${(PREVIEW_MS / 1000).toFixed(0)} s; long tasks ${preview.longTasks} with checks, ${bare.longTasks} without`,
      );
      ctx.log(
        `tap → review checked ${checked.map((ms) => ms.toFixed(0)).join(', ')} ms, unchecked ${unchecked
          .map((ms) => ms.toFixed(0))
          .join(', ')} ms`,
      );
      return [
        {
          ...FIGURES.checkMedian,
          value: checks.length ? median(checks) : null,
          reference: loops.main,
          note: `${checks.length} checks: the frame handed to the worker; reference: one fixed loop over a 1080 × 1920 plane on the main thread`,
        },
        {
          ...FIGURES.workerMedian,
          value: inWorker.length ? median(inWorker) : null,
          reference: loops.worker,
          note: `${inWorker.length} checks: window copy, card search, card copy and its measures; reference: the same loop in a worker`,
        },
        {
          ...FIGURES.fallbackWorstStep,
          value: steps.length ? Math.max(...steps) : null,
          reference: loops.main,
          note: `${steps.length} steps, the longest ${stages[steps.indexOf(Math.max(...steps))] ?? 'none'}; reference: the loop on the main thread`,
        },
        {
          ...FIGURES.fallbackFrame,
          value: fallbackPreview.worstFrameMs,
          reference: fallbackBare.worstFrameMs,
          note: 'reference: the same preview without VideoFrame, the checks skipped',
        },
        {
          ...FIGURES.fallbackVideoStep,
          value: videoRead.steps.length ? Math.max(...videoRead.steps) : null,
          reference: loops.main,
          note: `${videoRead.steps.length} steps, the engine without ImageCapture as well; reference: the loop on the main thread`,
        },
        {
          ...FIGURES.fallbackVideoFrame,
          value: videoRead.preview.worstFrameMs,
          reference: fallbackBare.worstFrameMs,
          note: 'reference: the same preview without VideoFrame, the checks skipped',
        },
        {
          ...FIGURES.fallbackTapToReview,
          value: fallback.review.length ? median(fallback.review) : null,
          reference: median(unchecked),
          note: 'reference: the taps with VideoFrame, the checks skipped',
        },
        {
          ...FIGURES.fallbackInterval,
          value: gaps.length ? Math.min(...gaps) : null,
        },
        {
          ...FIGURES.fallbackIntervalMedian,
          value: gaps.length ? median(gaps) : null,
          note: `${gaps.length + 1} checks started in the ${PREVIEW_MS / 1000} s watched`,
        },
        { ...FIGURES.checkWorst, value: checks.length ? Math.max(...checks) : null },
        {
          ...FIGURES.previewTask,
          value: preview.worstFrameMs,
          reference: bare.worstFrameMs,
          note: 'reference: the same preview with the checks skipped',
        },
        {
          ...FIGURES.tapToReview,
          value: median(checked),
          reference: median(unchecked),
          note: 'reference: the same taps with the checks skipped',
        },
        { ...FIGURES.tapToReviewMax, value: checked.length ? Math.max(...checked) : null },
        { ...FIGURES.touchToPressMax, value: press.length ? Math.max(...press) : null },
        { ...FIGURES.tapToSpinnerMax, value: spinner.length ? Math.max(...spinner) : null },
      ];
    } finally {
      await browser.close();
    }
  },
};
