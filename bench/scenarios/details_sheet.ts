// The booking details screen of a running trip: the map's code fetched only once it opens, a drag
// of its sheet up and back (also traced, for the main-thread work of each frame), and how many
// backend requests it sends per minute while it stays open.

import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../../dev/fixture_backend';
import { touchDrag } from '../lib/browser';
import { bundleSizes } from '../lib/bundle';
import { startWindow, stopWindow } from '../lib/probe';
import type { Metric } from '../lib/results';
import { type BenchContext, FRAME_WORK_P90, type Scenario, settle } from '../lib/scenario';
import { traceFrames } from '../lib/trace';
import { openRideList } from './ride_list';

const RUNNING_TRIP_ID = 880001;

const FIGURES = {
  dragTask: { id: 'detailsDragTaskMs', label: 'details sheet drag: longest task (trace)', unit: 'ms' },
  dragFrames: {
    id: 'detailsDragSlowFramesPct',
    label: 'details sheet drag: frames over 16.7 ms of main-thread work',
    unit: '%',
  },
  frameWork: {
    id: 'detailsDragFrameWorkMs',
    label: 'details sheet drag 50→100→50 %: main-thread work per frame (median)',
    unit: 'ms',
    digits: 1,
    budget: { max: 16.7, strict: true },
  },
  worstFrameWork: {
    id: 'detailsDragWorstFrameWorkMs',
    label: 'details sheet drag 50→100→50 %: main-thread work, worst frame',
    unit: 'ms',
    digits: 1,
  },
  tracedTask: {
    id: 'detailsDragTracedTaskMs',
    label: 'details sheet drag 50→100→50 %: longest task (trace)',
    unit: 'ms',
    digits: 1,
  },
  p90FrameWork: {
    id: 'detailsDragFrameWorkP90Ms',
    label: 'details sheet drag 50→100→50 %: main-thread work per frame (90th pct)',
    unit: 'ms',
    digits: 1,
    budget: FRAME_WORK_P90,
  },
  mapBefore: {
    id: 'detailsMapFilesBefore',
    label: 'map chunk files fetched before a details screen opens',
    unit: 'files',
    budget: { max: 0 },
  },
  mapAfter: {
    id: 'detailsMapFilesAfter',
    label: 'map chunk files fetched once the details map shows',
    unit: 'files',
    budget: { min: 1 },
  },
  perMinute: {
    id: 'detailsRequestsPerMin',
    label: 'backend requests per minute (preflights too), running trip open',
    unit: '/min',
    budget: { max: 60 },
  },
  preflights: {
    id: 'detailsPreflightsPerMin',
    label: 'CORS preflights per minute, running trip open',
    unit: '/min',
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

/** How long the request count is taken over (the figure is scaled to a minute). */
const WINDOW_S = Number(process.env.BENCH_RPM_SECONDS ?? 30);

/**
 * Whole requests per minute, from the spacing of the requests themselves, so a window that
 * happens to hold one tick more or less, or a few milliseconds of timer jitter, does not move it.
 */
export function ratePerMinute(requests: RecordedRequest[], windowS = WINDOW_S): number {
  if (requests.length < 2) return Math.round(requests.length * (60 / windowS));
  const first = requests[0]?.at ?? 0;
  const last = requests[requests.length - 1]?.at ?? 0;
  return Math.round(((requests.length - 1) * 60_000) / Math.max(1, last - first));
}

/** The map's own chunk files (none another lazy flow shares), as the page requests them. */
function mapChunkFiles(dist: string): string[] {
  const sizes = bundleSizes(dist);
  const map = sizes.map;
  if (!map) throw new Error('no lazy chunk holds the map');
  const shared = new Set(sizes.lazy.filter((group) => group !== map).flatMap((group) => group.files));
  return map.files.filter((file) => !shared.has(file));
}

/** How many of `files` the page has fetched so far, from its resource timing entries. */
function fetchedCount(page: Page, files: string[]): Promise<number> {
  return page.evaluate(
    (wanted) =>
      wanted.filter((file) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.endsWith(`/${file}`)),
      ).length,
    files,
  );
}

export const detailsSheet: Scenario = {
  name: 'details sheet',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const backend = ctx.backend;
    if (!backend) throw new Error('no fixture backend');
    const mapFiles = mapChunkFiles(ctx.dist);
    const bench = await openRideList(ctx, [
      { booking_status: 'in_trip', booking_id: RUNNING_TRIP_ID },
      { booking_status: 'completed' },
      { booking_status: 'completed' },
    ]);
    try {
      await backend.set({
        tripStatus: { state: 'in_trip', bookingId: RUNNING_TRIP_ID, startedSecondsAgo: 600 },
      });
      const { page, cdp } = bench;
      const card = page.getByRole('article', { name: `Booking ${RUNNING_TRIP_ID}` });
      await card.waitFor();
      // Room for any prefetch the list might start once it is idle.
      await settle(bench, 1500);
      const mapBefore = await fetchedCount(page, mapFiles);
      await card.click();
      const sheet = page.getByRole('dialog', { name: 'Booking details' });
      await sheet.waitFor();
      await page.getByLabel('Trip Time').waitFor();
      await page.getByTestId('route-map').waitFor();
      const mapAfter = await fetchedCount(page, mapFiles);
      await settle(bench, 1500);

      await startWindow(page);
      await touchDrag(page, cdp, { x: 180, y: 420 }, { x: 180, y: 60 }, 500);
      await settle(bench, 500);
      await touchDrag(page, cdp, { x: 180, y: 100 }, { x: 180, y: 620 }, 500);
      await settle(bench, 500);
      const drag = await stopWindow(page);
      ctx.log(`details drag: ${drag.frames} frames, ${drag.longTasks} long task(s)`);

      // The same gesture under a trace: up from 50 % to the top, then back to 50 %.
      const traced = await traceFrames(ctx.browser, page, async () => {
        await touchDrag(page, cdp, { x: 180, y: 420 }, { x: 180, y: 80 }, 600);
        await page.waitForTimeout(600);
        await touchDrag(page, cdp, { x: 180, y: 120 }, { x: 180, y: 560 }, 600);
        await page.waitForTimeout(600);
      });
      ctx.log(`details drag traced: ${traced.frames} frames`);

      const from = backend.requests.length;
      await page.waitForTimeout(WINDOW_S * 1000);
      const seen = backend.requests.slice(from);
      const sent = seen.filter((request) => request.method === 'GET');
      const preflights = seen.filter((request) => request.method === 'OPTIONS');
      const byPath = new Map<string, number>();
      for (const request of sent) byPath.set(request.path, (byPath.get(request.path) ?? 0) + 1);
      ctx.log(
        `requests in ${WINDOW_S} s: ${[...byPath].map(([path, n]) => `${path} ${n}`).join(', ') || 'none'}`,
      );

      return [
        { ...FIGURES.dragTask, value: drag.longestTaskMs },
        { ...FIGURES.dragFrames, value: drag.slowFramePct },
        { ...FIGURES.frameWork, value: traced.medianMs, note: `${traced.frames} frames traced` },
        { ...FIGURES.p90FrameWork, value: traced.p90Ms },
        { ...FIGURES.worstFrameWork, value: traced.worstFrameMs },
        { ...FIGURES.tracedTask, value: traced.longestTaskMs },
        { ...FIGURES.mapBefore, value: mapBefore, note: `of ${mapFiles.length}: ${mapFiles.join(', ')}` },
        { ...FIGURES.mapAfter, value: mapAfter },
        // Everything the backend answers counts, preflights included.
        {
          ...FIGURES.perMinute,
          value: ratePerMinute(seen),
          note: `${sent.length} GETs + ${preflights.length} preflights in ${WINDOW_S} s`,
        },
        {
          ...FIGURES.preflights,
          value: ratePerMinute(preflights),
          note: `${preflights.length} in ${WINDOW_S} s`,
        },
      ];
    } finally {
      await bench.close();
    }
  },
};
