// The capture flow's two own figures, in the suite's throttled phone-sized Chromium with the fake
// camera: the time from the tap on the shutter to the review page on screen, and the JS heap after
// five capture-and-retake rounds against the heap after the first (photos, object URLs, streams and
// canvases must not pile up).
//   As a scenario (export `captureReview`), or on its own:
//   npx tsx bench/capture_bench.ts    (BENCH_DIST=dir to measure an existing build)

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import type {} from '../dev/host_simulator/config';
import { heapUsed, launchBrowser } from './lib/browser';
import { buildBundle, ROOT } from './lib/bundle';
import { type Metric, resultTable } from './lib/results';
import { type BenchContext, median, openProbedModule, type Scenario, settle } from './lib/scenario';
import { serveBundle } from './lib/servers';

/**
 * The ids, labels and units live in one table, so the figures the scenario declares and the
 * metrics `run` returns cannot drift apart. `satisfies` checks the shape while `as const` keeps
 * the literal values. Only the growth without compiled code has a budget: from 5.00 MB, a
 * fifth-round heap of 5.50 MB is exactly the 10 % allowed.
 */
const FIGURES = {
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
  heapFirst: { id: 'captureRoundHeapFirstMB', label: 'JS heap after capture-and-retake round 1', unit: 'MB' },
  heapFifth: { id: 'captureRoundHeapFifthMB', label: 'JS heap after capture-and-retake round 5', unit: 'MB' },
  heapGrowth: { id: 'captureRoundHeapGrowthPct', label: 'JS heap growth, round 5 vs round 1', unit: '%' },
  dataGrowth: {
    id: 'captureRoundDataGrowthPct',
    label: 'JS heap without compiled code, growth round 5 vs 1',
    unit: '%',
    budget: { max: 10 },
  },
  nodesGrowth: {
    id: 'captureRoundDomNodesGrowthPct',
    label: 'DOM nodes, growth round 5 vs round 1',
    unit: '%',
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

/**
 * The ids and labels above spell out round 5, so a change here has to be carried over to them.
 */
const ROUNDS = 5;
const MB = 1024 * 1024;
const CAMERA = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };

/**
 * Optional because the field exists only in a page where the init script of `watchCaptures` has
 * run; readers fall back to empty lists.
 */
declare global {
  interface Window {
    __captureTimes?: { taps: number[]; shown: number[] };
  }
}

/** Notes when the shutter is tapped and when a review page first paints, in page time. */
async function watchCaptures(page: Page): Promise<void> {
  // An init script runs at the start of later navigations, not in the document already open, so
  // the caller has to reload afterwards. The function is serialized into the page and cannot use
  // variables from this module.
  await page.addInitScript(() => {
    const times = { taps: [] as number[], shown: [] as number[] };
    window.__captureTimes = times;
    // Listening in the capture phase on the document takes the time before the button's own
    // handlers run.
    document.addEventListener(
      'click',
      (event) => {
        // `closest` also accepts a click that lands on an element inside the button, such as its
        // icon.
        if (event.target instanceof Element && event.target.closest('button[aria-label="Take photo"]')) {
          times.taps.push(performance.now());
        }
      },
      true,
    );
    // Remembers whether the heading was there at the last mutation, so a review page counts once
    // however often its DOM changes, and counts again only after it has gone. The time is taken in
    // the next animation frame, just before the browser paints the new DOM.
    let shown = false;
    new MutationObserver(() => {
      const present = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Review Photo');
      if (present && !shown) requestAnimationFrame(() => times.shown.push(performance.now()));
      shown = present;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The heap's objects without compiled code, in bytes, from a snapshot after a full collection.
 * V8 keeps compiling hot functions as rounds repeat; that code is not the module's data.
 */
async function dataHeap(cdp: CDPSession): Promise<number> {
  // Called for its garbage collection only; the returned size is not needed.
  await heapUsed(cdp);
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot arrives as text chunks in events while the command below is pending, so the
  // listener has to be attached before the command is sent.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    // The same session takes a second snapshot later; a listener left behind would copy that one
    // into this call's array too.
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  // `nodes` is one flat array with `fields.length` numbers per node. With 7 fields, the third node
  // starts at 14 and its size sits at 14 + `sizeAt`. The type is stored as an index into `types`,
  // hence the second lookup.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + typeAt] ?? -1] !== 'code') bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/**
 * The last match is taken where the document holds several. A `readyState` of 2 or more means the
 * video has a frame for its current position, so there is a picture to grab.
 */
async function cameraReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const buttons = document.querySelectorAll<HTMLButtonElement>('button[aria-label="Take photo"]');
    const button = buttons[buttons.length - 1];
    const videos = document.querySelectorAll<HTMLVideoElement>('video[aria-label="Camera preview"]');
    const video = videos[videos.length - 1];
    return !!button && !button.disabled && !!video && video.readyState >= 2;
  });
}

/**
 * The simulated app keeps every file and call (with the photo's base64) in the page; the real app
 * keeps them outside it. Dropped before each heap reading so only the module's own heap counts.
 */
async function forgetHostRecords(page: Page): Promise<void> {
  // The records are emptied in place instead of being replaced, so code holding the same object or
  // array keeps working with it.
  await page.evaluate(() => {
    const files = window.__TARVELO_SIM_FILES__ ?? {};
    for (const path of Object.keys(files)) delete files[path];
    window.__TARVELO_SIM_CALLS__?.splice(0);
  });
}

async function captureRound(page: Page): Promise<void> {
  // Read before the tap, so a review page that appears quickly is not missed. In the third round
  // this is 2, and the wait below ends once the list holds 3.
  const shots = (await page.evaluate(() => window.__captureTimes?.shown.length)) ?? 0;
  await page.getByRole('button', { name: 'Take photo' }).click();
  await page.waitForFunction((n) => (window.__captureTimes?.shown.length ?? 0) > n, shots);
  await page.getByRole('button', { name: 'Take photo again' }).click();
  // The heading has to be gone before the next tap, or the observer would not see a new review
  // page appear. Waiting for the camera then leaves the page ready for another round.
  await page.getByRole('heading', { name: 'Review Photo' }).waitFor({ state: 'detached' });
  await cameraReady(page);
}

export const captureReview: Scenario = {
  name: 'capture review',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const bench = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA });
    try {
      const { page, cdp } = bench;
      await watchCaptures(page);
      await page.reload();
      await cameraReady(page);
      await settle(bench);

      // The first round stands apart because its heap is the baseline: whatever the first capture
      // sets up once is already in it and does not count as growth.
      await captureRound(page);
      await settle(bench);
      await forgetHostRecords(page);
      const first = await heapUsed(cdp);
      const firstData = await dataHeap(cdp);
      // Read after the collections above, so nodes that were merely waiting to be collected are
      // not counted.
      const firstNodes = await domNodes(cdp);
      // Starts at 1 because one round is already done: four more make five. The readings
      // afterwards repeat the same steps in the same order, which keeps both sets comparable.
      for (let round = 1; round < ROUNDS; round++) await captureRound(page);
      await settle(bench);
      await forgetHostRecords(page);
      const fifth = await heapUsed(cdp);
      const fifthData = await dataHeap(cdp);
      const fifthNodes = await domNodes(cdp);

      const times = await page.evaluate(() => window.__captureTimes ?? { taps: [], shown: [] });
      // Taps and review pages pair up by index, since each round waits for its review page before
      // the next tap. A tap at 1000 and a page at 1450 give 450 ms; a missing tap gives NaN.
      const waits = times.shown.map((shown, i) => shown - (times.taps[i] ?? Number.NaN));
      ctx.log(`tap → review per round: ${waits.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      const growth = (a: number, b: number) => (100 * (b - a)) / a;
      ctx.log(
        `heap without code: ${(firstData / MB).toFixed(2)} → ${(fifthData / MB).toFixed(2)} MB; DOM nodes ${firstNodes} → ${fifthNodes}`,
      );
      return [
        {
          ...FIGURES.tapToReview,
          value: median(waits),
          note: 'frame grab, JPEG encoding and the file write over the bridge; the page then slides in for 300 ms',
        },
        { ...FIGURES.tapToReviewMax, value: Math.max(...waits) },
        { ...FIGURES.heapFirst, value: first / MB },
        { ...FIGURES.heapFifth, value: fifth / MB },
        {
          ...FIGURES.heapGrowth,
          value: growth(first, fifth),
          note: 'after a full collection; includes code V8 compiles as rounds repeat',
        },
        { ...FIGURES.dataGrowth, value: growth(firstData, fifthData) },
        { ...FIGURES.nodesGrowth, value: growth(firstNodes, fifthNodes) },
      ];
    } finally {
      await bench.close();
    }
  },
};

async function main(): Promise<void> {
  // A relative BENCH_DIST is resolved against the repository root, not the current directory.
  const dist = process.env.BENCH_DIST
    ? resolve(ROOT, process.env.BENCH_DIST)
    : buildBundle('dist-bench-capture');
  const served = await serveBundle(dist);
  const browser = await launchBrowser();
  try {
    const ctx: BenchContext = {
      browser,
      served,
      backend: undefined,
      dist,
      referenceMs: Number.NaN,
      repeats: 1,
      log: (line) => process.stderr.write(`  ${line}\n`),
    };
    console.log(resultTable(await captureReview.run(ctx)));
  } finally {
    await browser.close();
    await served.close();
  }
}

// Runs the benchmark only when this module is the script that was started; importing
// `captureReview` launches nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
