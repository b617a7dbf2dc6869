// The ride list: route answer to the first card on screen, ten pages of cards sliding in, a touch
// scroll through all of them, and the heap once they are loaded.

import type { Page } from '@playwright/test';
import type { TripSpec } from '../../dev/fixture_backend';
import { type BenchPage, heapUsed, touchDrag } from '../lib/browser';
import { startWindow, stopWindow, waitForMark } from '../lib/probe';
import type { Metric } from '../lib/results';
import {
  type BenchContext,
  backendSettings,
  median,
  NO_TASK_OVER_50MS,
  openProbedModule,
  type Scenario,
  settle,
} from '../lib/scenario';

const PAGES = 10;
const PAGE_SIZE = 10;
const STATUSES = ['completed', 'completed', 'cancelled', 'completed', 'reserved', 'completed', 'in_trip'];
export const HUNDRED_TRIPS: TripSpec[] = Array.from({ length: PAGES * PAGE_SIZE }, (_, index) => ({
  booking_status: STATUSES[index % STATUSES.length] as string,
}));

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
  slideTask: {
    id: 'slideInTaskMs',
    label: 'slide-in of ten pages: longest task',
    unit: 'ms',
    budget: NO_TASK_OVER_50MS,
  },
  slideFrames: { id: 'slideInSlowFramesPct', label: 'slide-in of ten pages: frames over 16.7 ms', unit: '%' },
  scrollTask: {
    id: 'scrollTaskMs',
    label: 'scroll through ten pages: longest task',
    unit: 'ms',
    budget: NO_TASK_OVER_50MS,
  },
  scrollFrames: {
    id: 'scrollSlowFramesPct',
    label: 'scroll through ten pages: frames over 16.7 ms',
    unit: '%',
  },
  heap: { id: 'listHeapMB', label: 'JS heap after ten pages loaded', unit: 'MB' },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

const CARD_ON_SCREEN =
  '[data-testid="ride-list"] [data-item-effect="sliding"] article, [data-testid="ride-list"] [data-item-effect="done"] article';

const cardCount = (page: Page) => page.locator('[data-testid="ride-list"] article').count();

/** Waits until no card is still waiting for or in its slide. */
async function slidesDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="ride-list"] [data-item-effect]:not([data-item-effect="done"])')
        .length === 0,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

/** Scrolls to the end until `pages` pages were asked for, each new page sliding in before the next. */
async function loadPages(ctx: BenchContext, page: Page, pages: number): Promise<void> {
  const asked = () => ctx.backend?.requestsTo('mytrip2').length ?? pages;
  while (asked() < pages) {
    const before = await page.getByTestId('ride-list').evaluate((list) => {
      const height = list.scrollHeight;
      list.scrollTop = height;
      return height;
    });
    await page.waitForFunction(
      (n) => (document.querySelector('[data-testid="ride-list"]')?.scrollHeight ?? 0) > n,
      before,
      { timeout: 15_000, polling: 50 },
    );
    await slidesDone(page);
  }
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

export const rideList: Scenario = {
  name: 'ride list',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const times: number[] = [];
    const built: number[] = [];
    for (let run = 0; run < ctx.repeats; run++) {
      const bench = await openRideList(ctx);
      try {
        const card = await waitForMark(bench.page, 'firstCard');
        const answer = await waitForMark(bench.page, 'routeAnswer');
        times.push(card - answer);
        built.push((await waitForMark(bench.page, 'listBuilt')) - answer);
      } finally {
        await bench.close();
      }
    }

    const bench = await openRideList(ctx);
    try {
      const { page, cdp } = bench;
      await waitForMark(page, 'firstCard');
      await slidesDone(page);
      // The queries the window makes are run once first, so that compiling them is not measured.
      await cardCount(page);
      await page.getByTestId('ride-list').evaluate((list) => list.scrollTop);
      await settle(bench);

      await startWindow(page);
      await loadPages(ctx, page, PAGES);
      await settle(bench);
      const slide = await stopWindow(page);
      ctx.log(`slide-in: ${slide.frames} frames, ${slide.longTasks} long task(s)`);

      await page.getByTestId('ride-list').evaluate((list) => {
        list.scrollTop = 0;
      });
      await settle(bench);
      const list = page.getByTestId('ride-list');
      const box = await list.boundingBox();
      if (!box) throw new Error('the ride list has no box');
      const x = box.x + box.width / 2;
      const atEnd = () => list.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
      // Finger flicks up the list, each left to coast, until the last card is on screen.
      await startWindow(page);
      for (let flick = 0; flick < 200 && !(await atEnd()); flick++) {
        await touchDrag(
          page,
          cdp,
          { x, y: box.y + box.height * 0.85 },
          { x, y: box.y + box.height * 0.2 },
          200,
        );
        await page.waitForTimeout(150);
      }
      await settle(bench);
      const scrolled = await list.evaluate((el) => el.scrollTop);
      const scroll = await stopWindow(page);
      ctx.log(
        `scroll: ${scroll.frames} frames over ${Math.round(scrolled)} px, ${scroll.longTasks} long task(s)`,
      );

      const heap = await heapUsed(cdp);
      return [
        { ...FIGURES.firstCard, value: median(times), reference: ctx.referenceMs },
        { ...FIGURES.listBuilt, value: median(built), reference: ctx.referenceMs },
        { ...FIGURES.slideTask, value: slide.longestTaskMs },
        { ...FIGURES.slideFrames, value: slide.slowFramePct },
        { ...FIGURES.scrollTask, value: scroll.longestTaskMs },
        { ...FIGURES.scrollFrames, value: scroll.slowFramePct },
        { ...FIGURES.heap, value: heap / (1024 * 1024), note: `${PAGES * PAGE_SIZE} rides` },
      ];
    } finally {
      await bench.close();
    }
  },
};
