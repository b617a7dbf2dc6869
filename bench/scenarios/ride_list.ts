// The ride list: route answer to the first card on screen, ten pages of cards sliding in, a touch
// scroll through all of them and the heap once they are loaded; then a history of sixty pages:
// its DOM and heap, a touch scroll through it, and whether a late page slides in as cheaply as
// an early one.

import type { Page } from '@playwright/test';
import type { TripSpec } from '../../dev/fixture_backend';
import { type BenchPage, domNodes, heapUsed, touchDrag } from '../lib/browser';
import { startWindow, stopWindow, type WindowStats, waitForMark } from '../lib/probe';
import type { Metric } from '../lib/results';
import {
  type BenchContext,
  backendSettings,
  FRAME_WORK_MEDIAN,
  FRAME_WORK_P90,
  openProbedModule,
  pairedWithBlankPage,
  type Scenario,
  settle,
} from '../lib/scenario';

const PAGE_SIZE = 10;
const STATUSES = ['completed', 'completed', 'cancelled', 'completed', 'reserved', 'completed', 'in_trip'];

function tripsOf(pages: number): TripSpec[] {
  return Array.from({ length: pages * PAGE_SIZE }, (_, index) => ({
    booking_status: STATUSES[index % STATUSES.length] as string,
  }));
}

const PAGES = 10;
const LONG_PAGES = 60;
export const HUNDRED_TRIPS = tripsOf(PAGES);

const FIGURES = {
  firstCard: {
    id: 'firstCardMs',
    label: 'route answer → first ride card painted',
    unit: 'ms',
    budget: { max: 600, overReference: true },
  },
  listBuilt: {
    id: 'listBuiltMs',
    label: 'route answer → ride list built (cards before their slide)',
    unit: 'ms',
  },
  slideWork: {
    id: 'slideInFrameWorkMs',
    label: 'slide-in of ten pages: main-thread work per frame (median)',
    unit: 'ms',
    digits: 1,
    budget: FRAME_WORK_MEDIAN,
  },
  slideWorkP90: {
    id: 'slideInFrameWorkP90Ms',
    label: 'slide-in of ten pages: main-thread work per frame (90th pct)',
    unit: 'ms',
    digits: 1,
  },
  slideTask: { id: 'slideInTaskMs', label: 'slide-in of ten pages: longest task (trace)', unit: 'ms' },
  scrollWork: {
    id: 'scrollFrameWorkMs',
    label: 'scroll through ten pages: main-thread work per frame (median)',
    unit: 'ms',
    digits: 1,
    budget: FRAME_WORK_MEDIAN,
  },
  scrollWorkP90: {
    id: 'scrollFrameWorkP90Ms',
    label: 'scroll through ten pages: main-thread work per frame (90th pct)',
    unit: 'ms',
    digits: 1,
    budget: FRAME_WORK_P90,
  },
  scrollTask: { id: 'scrollTaskMs', label: 'scroll through ten pages: longest task (trace)', unit: 'ms' },
  heap: { id: 'listHeapMB', label: 'JS heap after ten pages loaded', unit: 'MB' },
  longNodes: {
    id: 'longListDomNodes',
    label: '600 rides loaded: DOM nodes',
    unit: 'nodes',
    budget: { max: 3000 },
  },
  longHeap: { id: 'longListHeapMB', label: '600 rides loaded: JS heap', unit: 'MB', budget: { max: 8 } },
  longScroll: {
    id: 'longScrollFrameWorkMs',
    label: '600 rides, touch scroll: main-thread work per frame (median)',
    unit: 'ms',
    digits: 1,
    budget: FRAME_WORK_MEDIAN,
  },
  longScrollP90: {
    id: 'longScrollFrameWorkP90Ms',
    label: '600 rides, touch scroll: main-thread work per frame (90th pct)',
    unit: 'ms',
    digits: 1,
    budget: FRAME_WORK_P90,
  },
  lateSlide: {
    id: 'lateSlideInFrameWorkP90Ms',
    label: 'slide-in of pages 58–60: main-thread work per frame, 90th pct (reference: pages 2–4)',
    unit: 'ms',
    digits: 1,
    budget: { max: 1.5, timesReference: true },
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

const CARD_ON_SCREEN =
  '[data-testid="ride-list"] [data-item-effect="sliding"] article, [data-testid="ride-list"] [data-item-effect="done"] article';

const list = (page: Page) => page.getByTestId('ride-list');

/** A page's ten cards slide in one step apart, the first two steps after it arrives. */
const PAGE_SLIDE_MS = (PAGE_SIZE + 3) * 150;

/**
 * Scrolls to the end and waits for the next page's answer, and for its cards' slides if asked.
 * The waits are node-side timers and network events: nothing runs on the page while it is traced.
 */
async function nextPage(ctx: BenchContext, page: Page, waitForSlides: boolean): Promise<void> {
  const asked = () => ctx.backend?.requestsTo('mytrip2').length ?? 0;
  const before = asked();
  const answer = page.waitForResponse((response) => response.url().includes('mytrip2'), { timeout: 30_000 });
  // Should the list never ask, the error below is the one to report, not this wait's.
  answer.catch(() => {});
  // A card filled in just as the list reached its end can lengthen it under the scroll: scroll again.
  for (let attempt = 0; asked() === before; attempt++) {
    if (attempt === 300) throw new Error(`the list asked for no page at its end (${before} pages asked)`);
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(40);
  }
  await answer;
  await page.waitForTimeout(waitForSlides ? PAGE_SLIDE_MS : 50);
}

async function loadPages(ctx: BenchContext, page: Page, pages: number, waitForSlides = true): Promise<void> {
  while ((ctx.backend?.requestsTo('mytrip2').length ?? pages) < pages)
    await nextPage(ctx, page, waitForSlides);
}

export async function openRideList(ctx: BenchContext, trips: TripSpec[] = HUNDRED_TRIPS): Promise<BenchPage> {
  if (!ctx.backend) throw new Error('no fixture backend');
  await ctx.backend.reset();
  await ctx.backend.set({ trips });
  return openProbedModule(ctx, { route: 'trip-history', settings: backendSettings(ctx.backend) }, [
    { name: 'firstCard', selector: CARD_ON_SCREEN, attributes: ['data-item-effect'] },
    { name: 'listBuilt', selector: '[data-testid="ride-list"] article' },
  ]);
}

/** Finger flicks up the list, each left to coast, `flicks` times or until the end is on screen. */
async function flickThrough(bench: BenchPage, flicks: number): Promise<WindowStats> {
  const { page, cdp } = bench;
  const box = await list(page).boundingBox();
  if (!box) throw new Error('the ride list has no box');
  const x = box.x + box.width / 2;
  const atEnd = () => list(page).evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  await startWindow(page);
  for (let flick = 0; flick < flicks && !(await atEnd()); flick++) {
    await touchDrag(page, cdp, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.2 }, 200);
    await page.waitForTimeout(150);
  }
  await settle(bench);
  return stopWindow(page);
}

async function firstCardTimes(ctx: BenchContext): Promise<Metric[]> {
  let built = 0;
  const answerToCard = await pairedWithBlankPage(ctx, async () => {
    const bench = await openRideList(ctx);
    try {
      const card = await waitForMark(bench.page, 'firstCard');
      const answer = await waitForMark(bench.page, 'routeAnswer');
      built = (await waitForMark(bench.page, 'listBuilt')) - answer;
      return card - answer;
    } finally {
      await bench.close();
    }
  });
  return [
    { ...FIGURES.firstCard, ...answerToCard },
    { ...FIGURES.listBuilt, value: built, note: 'last round' },
  ];
}

async function tenPages(ctx: BenchContext): Promise<Metric[]> {
  const bench = await openRideList(ctx);
  try {
    const { page } = bench;
    await waitForMark(page, 'firstCard');
    await page.waitForTimeout(PAGE_SLIDE_MS);
    await settle(bench);

    await startWindow(page);
    await loadPages(ctx, page, PAGES + 1);
    await settle(bench);
    const slide = await stopWindow(page);
    ctx.log(`slide-in: ${slide.frames} frames, ${slide.longTasks} long task(s)`);

    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await settle(bench);
    const scroll = await flickThrough(bench, 200);
    ctx.log(`scroll: ${scroll.frames} frames, ${scroll.longTasks} long task(s)`);
    const heap = await heapUsed(bench.cdp);
    return [
      { ...FIGURES.slideWork, value: slide.medianMs, note: `${slide.frames} frames` },
      { ...FIGURES.slideWorkP90, value: slide.p90Ms },
      { ...FIGURES.slideTask, value: slide.longestTaskMs },
      { ...FIGURES.scrollWork, value: scroll.medianMs, note: `${scroll.frames} frames` },
      { ...FIGURES.scrollWorkP90, value: scroll.p90Ms },
      { ...FIGURES.scrollTask, value: scroll.longestTaskMs },
      { ...FIGURES.heap, value: heap / (1024 * 1024), note: `${PAGES * PAGE_SIZE} rides` },
    ];
  } finally {
    await bench.close();
  }
}

/** How many pages in a row each slide-in window traces: one page's twenty-odd frames are too few for a 90th percentile. */
const TRACED_PAGES = 3;

/**
 * The trace of up to `TRACED_PAGES` pages arriving one after another and sliding in at the end of
 * the list, stopping at the history's last page. A list may ask for a page by itself while it is
 * at its end, so the count of pages asked is read, not assumed.
 */
async function tracedPages(ctx: BenchContext, bench: BenchPage, lastPage: number): Promise<WindowStats> {
  const asked = () => ctx.backend?.requestsTo('mytrip2').length ?? lastPage;
  // Earlier pages' slides are over first.
  await bench.page.waitForTimeout(PAGE_SLIDE_MS);
  await settle(bench);
  if (asked() >= lastPage) throw new Error(`no page left to trace (${asked()} of ${lastPage} asked)`);
  await startWindow(bench.page);
  try {
    for (let traced = 0; traced < TRACED_PAGES && asked() < lastPage; traced++)
      await nextPage(ctx, bench.page, true);
    await settle(bench);
  } catch (error) {
    // The trace is stopped all the same, so the next scenario can record its own.
    await stopWindow(bench.page).catch(() => {});
    throw error;
  }
  return stopWindow(bench.page);
}

async function sixtyPages(ctx: BenchContext): Promise<Metric[]> {
  const bench = await openRideList(ctx, tripsOf(LONG_PAGES));
  try {
    const { page, cdp } = bench;
    await waitForMark(page, 'firstCard');
    await page.waitForTimeout(PAGE_SLIDE_MS);
    const early = await tracedPages(ctx, bench, 1 + TRACED_PAGES);
    await loadPages(ctx, page, LONG_PAGES - TRACED_PAGES, false);
    const late = await tracedPages(ctx, bench, LONG_PAGES);
    ctx.log(
      `slide-in p90 / worst frame: early pages ${early.p90Ms.toFixed(1)} / ${early.worstFrameMs.toFixed(1)} ms (${early.frames} frames), pages up to ${LONG_PAGES} ${late.p90Ms.toFixed(1)} / ${late.worstFrameMs.toFixed(1)} ms (${late.frames} frames)`,
    );
    await loadPages(ctx, page, LONG_PAGES + 1, false);
    await settle(bench);
    const heap = await heapUsed(cdp);
    const nodes = await domNodes(cdp);

    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await settle(bench);
    const scroll = await flickThrough(bench, 30);
    ctx.log(`600 rides scroll: ${scroll.frames} frames, ${scroll.longTasks} long task(s)`);
    return [
      { ...FIGURES.longNodes, value: nodes },
      { ...FIGURES.longHeap, value: heap / (1024 * 1024) },
      { ...FIGURES.longScroll, value: scroll.medianMs, note: `${scroll.frames} frames` },
      { ...FIGURES.longScrollP90, value: scroll.p90Ms },
      {
        ...FIGURES.lateSlide,
        value: late.p90Ms,
        reference: early.p90Ms,
        note: `${late.frames} frames; reference ${early.frames}`,
      },
    ];
  } finally {
    await bench.close();
  }
}

export const rideList: Scenario = {
  name: 'ride list',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    return [...(await firstCardTimes(ctx)), ...(await tenPages(ctx)), ...(await sixtyPages(ctx))];
  },
};
