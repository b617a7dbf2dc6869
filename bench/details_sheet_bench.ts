// The booking details sheet under a finger, on a phone-sized Chromium at a quarter of this
// machine's CPU speed: a drag from 50 % to 100 % and back, traced, with the main-thread work of
// every frame (median and worst) and the longest task; and a check that the map's code is
// fetched only once a details screen opens.
//   npx tsx bench/details_sheet_bench.ts
//   BENCH_DIST=dir    measure an existing e2e build instead of building one
//   BENCH_TRACE=file  keep the Chrome trace of the drag

import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import { openModule } from '../e2e/support/harness';
import { CPU_THROTTLING, launchBrowser, openBenchPage, touchDrag } from './lib/browser';
import { buildBundle, ROOT } from './lib/bundle';
import { median } from './lib/scenario';
import { serveBundle, startBackend } from './lib/servers';

const BOOKING_ID = 880101;
const FRAME_BUDGET_MS = 16.7;
const TASK_BUDGET_MS = 50;
// Top-level task events; the name changed across Chromium versions.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const MAP_CHUNK = /\/assets\/route_map-[^/]*\.js$/;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

export type FrameWork = { frames: number; medianMs: number; worstFrameMs: number; longestTaskMs: number };

/**
 * Main-thread work per frame from a Chrome trace: the renderer's main thread is the one with the
 * most task time; a frame is the span between two BeginMainThreadFrame events, and its work is
 * the task time that falls inside it.
 */
export function frameWork(events: TraceEvent[]): FrameWork {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tasks = (pid: number, tid: number) =>
    events.filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && e.pid === pid && e.tid === tid && e.dur);
  let best = { pid: -1, tid: -1, busy: -1 };
  for (const m of mains) {
    const busy = tasks(m.pid, m.tid).reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > best.busy) best = { pid: m.pid, tid: m.tid, busy };
  }
  const runTasks = tasks(best.pid, best.tid);
  const beginFrames = events
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.pid === best.pid && e.tid === best.tid)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const perFrame: number[] = [];
  for (let i = 1; i < beginFrames.length; i++) {
    const from = beginFrames[i - 1] ?? 0;
    const to = beginFrames[i] ?? 0;
    let work = 0;
    for (const task of runTasks) {
      const start = task.ts;
      const end = task.ts + (task.dur ?? 0);
      work += Math.max(0, Math.min(end, to) - Math.max(start, from));
    }
    perFrame.push(work / 1000);
  }
  return {
    frames: perFrame.length,
    medianMs: median(perFrame),
    worstFrameMs: perFrame.length ? Math.max(...perFrame) : Number.NaN,
    longestTaskMs: runTasks.length ? Math.max(...runTasks.map((t) => (t.dur ?? 0) / 1000)) : 0,
  };
}

async function tracedDrag(browser: Browser, page: Page, drag: () => Promise<void>): Promise<FrameWork> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'],
  });
  await drag();
  const buffer = await browser.stopTracing();
  if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, buffer);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return frameWork(trace.traceEvents);
}

async function main(): Promise<number> {
  const dist = process.env.BENCH_DIST
    ? resolve(ROOT, process.env.BENCH_DIST)
    : buildBundle('dist-bench-details');
  const served = await serveBundle(dist);
  const backend = await startBackend();
  const browser = await launchBrowser();
  try {
    await backend.set({
      trips: [
        { booking_status: 'in_trip', booking_id: BOOKING_ID },
        { booking_status: 'completed' },
        { booking_status: 'completed' },
      ],
      tripStatus: { state: 'in_trip', bookingId: BOOKING_ID, startedSecondsAgo: 600 },
    });
    const { page, cdp, close } = await openBenchPage(browser, served.appUrl);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openModule(page, {
      route: 'trip-history',
      settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url },
    });
    const card = page.getByText(new RegExp(`Booking ID:\\s+${BOOKING_ID}$`));
    await card.waitFor();
    await page.waitForTimeout(1500);
    const mapBeforeDetails = scripts.some((url) => MAP_CHUNK.test(new URL(url).pathname));
    await card.click();
    await page.getByRole('dialog', { name: 'Booking details' }).waitFor();
    await page.getByTestId('route-map').waitFor();
    const mapAfterDetails = scripts.some((url) => MAP_CHUNK.test(new URL(url).pathname));
    // Let the page transition, the map and the veil finish.
    await page.waitForTimeout(2500);

    const work = await tracedDrag(browser, page, async () => {
      await touchDrag(page, cdp, { x: 180, y: 420 }, { x: 180, y: 80 }, 600);
      await page.waitForTimeout(600);
      await touchDrag(page, cdp, { x: 180, y: 120 }, { x: 180, y: 560 }, 600);
      await page.waitForTimeout(600);
    });
    await close();

    const ok =
      work.medianMs < FRAME_BUDGET_MS &&
      work.longestTaskMs <= TASK_BUDGET_MS &&
      !mapBeforeDetails &&
      mapAfterDetails;
    const lines = [
      `details sheet drag 50 % → 100 % → 50 %, CPU throttled ${CPU_THROTTLING}×, ${browser.version()}`,
      `  frames traced:                 ${work.frames}`,
      `  main-thread work per frame:    median ${work.medianMs.toFixed(2)} ms (budget < ${FRAME_BUDGET_MS}), worst ${work.worstFrameMs.toFixed(2)} ms`,
      `  longest task:                  ${work.longestTaskMs.toFixed(2)} ms (budget ≤ ${TASK_BUDGET_MS})`,
      `  map code before details open:  ${mapBeforeDetails ? 'loaded (FAIL)' : 'not loaded'}`,
      `  map code after details open:   ${mapAfterDetails ? 'loaded' : 'not loaded (FAIL)'}`,
      ok ? 'pass' : 'FAIL',
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await backend.close();
    await served.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(2);
  },
);
