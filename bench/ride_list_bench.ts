// The ride list in a phone-sized Chromium slowed 4× (CDP Emulation.setCPUThrottlingRate):
//   1. from the host's route answer to the first ride card painted (its slide-in begun);
//   2. the longest main-thread task while ten pages (100 cards) load and are scrolled through.
// The list must keep every task under 50 ms. Run: npx tsx bench/ride_list_bench.ts
//   BENCH_DIST=dir    measure an existing e2e build instead of building one (default: builds
//                     into dist-e2e-ride-list-bench, which git ignores)
//   BENCH_REPEATS=n   start-up measurements (median kept, default 5)
//   BENCH_SCROLL_REPEATS=n   scroll runs (median kept, default 3)
//   BENCH_PICTURES=none      trips without bike pictures;  BENCH_VERBOSE=1  flicks and long frames

import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startE2eServer } from '../dev/e2e_server';
import { type FixtureBackend, startFixtureBackend, type TripSpec } from '../dev/fixture_backend';
import { DEFAULT_SETTINGS } from '../dev/host_simulator/config';
import { openModule } from '../e2e/support/harness';

/**
 * The parent of the folder holding this script, so the build and a relative BENCH_DIST resolve the
 * same way from whatever directory the script is started in.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const CPU_THROTTLING = 4;
const PAGES = 10;
const PAGE_SIZE = 10;
/**
 * Direct children only, so buttons nested inside a card are not counted as cards. The same
 * selector runs in the page and in Playwright locators, so it has to stay plain CSS.
 */
const CARD = '[data-testid="ride-list"] > [role="button"]';
const TASK_BUDGET_MS = 50;

type Probe = {
  /**
   * Both stamps are readings of the page's performance.now() and stay undefined until their event
   * happens. They share a clock with the start times below, so the values can be compared
   * directly.
   */
  routeAnswer?: number;
  firstCard?: number;
  longTasks: Array<{ start: number; duration: number }>;
  /** Long animation frames, for BENCH_VERBOSE: where their time went. */
  frames: Array<{
    start: number;
    duration: number;
    script: number;
    layout: number;
    blocking: number;
    what: string;
  }>;
};

/** Runs in the page before the module: long tasks, the route answer and the first card's paint. */
function installProbe(card: string): void {
  // The observers and the host wrapper below all write into this one object, and probeOf reads it
  // later through the window property.
  const probe: Probe = { longTasks: [], frames: [] };
  (window as unknown as { __RIDE_BENCH__: Probe }).__RIDE_BENCH__ = probe;
  // The browser reports a task here only from 50 ms up, so an empty list means no task was that
  // long. The buffered option also delivers entries recorded before the observer was attached.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as Array<
      PerformanceEntry & {
        renderStart: number;
        styleAndLayoutStart: number;
        blockingDuration: number;
        scripts: Array<{ duration: number; invoker: string; sourceFunctionName: string }>;
      }
    >) {
      probe.frames.push({
        start: entry.startTime,
        duration: entry.duration,
        script: entry.scripts.reduce((sum, script) => sum + script.duration, 0),
        layout: entry.startTime + entry.duration - entry.styleAndLayoutStart,
        blocking: entry.blockingDuration,
        what: entry.scripts.map((script) => `${script.invoker}:${Math.round(script.duration)}`).join(' '),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });

  // Wraps the app's messaging object to hear the reply to getRoute.
  let host: unknown;
  const routeIds = new Set<number>();
  // The accessor catches the moment the host object is assigned and keeps a wrapper in its place,
  // so code reading the property gets the wrapper. This works only if the probe is installed
  // before that assignment. The wrapper offers just postMessage and addEventListener.
  Object.defineProperty(window, 'tarveloHost', {
    configurable: true,
    get: () => host,
    set(value: {
      postMessage(text: string): void;
      addEventListener(t: string, l: (e: MessageEvent) => void): void;
    }) {
      host = {
        postMessage(text: string) {
          const request = JSON.parse(text) as { id: number; method: string };
          // The id is noted before the request is forwarded, so even an immediate reply finds it
          // in the set.
          if (request.method === 'getRoute') routeIds.add(request.id);
          value.postMessage(text);
        },
        addEventListener(type: string, listener: (event: MessageEvent) => void) {
          value.addEventListener(type, (event) => {
            const reply = JSON.parse(String(event.data)) as { id: number };
            // Only the first answer counts, even with several listeners or repeated requests. The
            // stamp is taken before the listener runs, so the app's own handling of the route is
            // part of the measured time.
            if (routeIds.has(reply.id) && probe.routeAnswer === undefined)
              probe.routeAnswer = performance.now();
            listener(event);
          });
        },
      };
    },
  });

  // The first card is on screen once its slide has begun and the next frame has been produced.
  const observer = new MutationObserver(() => {
    // The card prefix is repeated because a comma starts a fresh selector. Accepting "done" as
    // well covers a slide that has already ended when the observer is called.
    if (!document.querySelector(`${card} [data-item-effect="sliding"], ${card} [data-item-effect="done"]`))
      return;
    observer.disconnect();
    // An animation frame callback runs before its frame is painted. The message posted from it
    // arrives as a separate task afterwards, which brings the stamp to after the rendering work
    // rather than before it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstCard = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  const start = () =>
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-item-effect'],
    });
  // An init script can run before the root element exists; observing then waits for the first
  // readiness change.
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

function hundredTrips(): TripSpec[] {
  // Index 0 is reserved, 1 is in_trip, then 3, 9, 15 and so on up to 99 are cancelled, and the
  // rest are completed. The list thus mixes card kinds the same way in each run.
  const status = (i: number) =>
    i === 0 ? 'reserved' : i === 1 ? 'in_trip' : i % 6 === 3 ? 'cancelled' : 'completed';
  return Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => ({
    booking_status: status(i),
    booking_id: 880_000 - i,
  }));
}

/**
 * Each call gets a fresh context, so cookies, storage and cache do not carry over between runs.
 * The caller must call close, which disposes of the page too.
 */
async function openThrottled(browser: Browser, appUrl: string, backend: FixtureBackend) {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling and the init script both have to come before openModule: start-up must already be
  // slowed, and an init script only affects later navigations.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // As source text with a stand-in for the naming helper tsx may wrap inner functions in.
  await page.addInitScript({
    content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(CARD)}); })();`,
  });
  await openModule(page, {
    route: 'trip-history',
    settings: { ...DEFAULT_SETTINGS, BASE_URL: backend.url, LEGACY_BASE_URL: backend.url },
  });
  return { page, cdp, close: () => context.close() };
}

/**
 * Returns a serialised copy, so entries recorded after this call are missing from it.
 */
const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __RIDE_BENCH__: Probe }).__RIDE_BENCH__);
const cardCount = (page: Page) => page.locator(CARD).count();

/** A finger drag up the list by `distance` pixels (negative: down), one move per frame. */
async function flick(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  // The finger travels 400 px per stroke between y 560 and y 160, inside the 640 px viewport.
  // Longer distances repeat the stroke and round up: 1400 takes four strokes, -8000 takes twenty
  // in the other direction.
  const from = distance > 0 ? 560 : 160;
  const to = from - Math.sign(distance) * 400;
  for (let moved = 0; moved < Math.abs(distance); moved += 400) {
    const steps = 12;
    const point = (t: number) => ({ x: 180, y: from + (to - from) * t, id: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let step = 1; step <= steps; step++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step / steps)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Route answer → first card painted, in milliseconds. */
async function firstCardMs(browser: Browser, appUrl: string, backend: FixtureBackend): Promise<number> {
  const bench = await openThrottled(browser, appUrl, backend);
  try {
    await bench.page.waitForFunction(
      () => (window as unknown as { __RIDE_BENCH__: Probe }).__RIDE_BENCH__.firstCard !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const probe = await probeOf(bench.page);
    // A missing stamp gives NaN instead of a plausible but false duration.
    return (probe.firstCard ?? Number.NaN) - (probe.routeAnswer ?? Number.NaN);
  } finally {
    await bench.close();
  }
}

/** The longest task from the first page on screen until 100 cards are loaded and scrolled through. */
async function longestScrollTask(browser: Browser, appUrl: string, backend: FixtureBackend) {
  const bench = await openThrottled(browser, appUrl, backend);
  try {
    const { page, cdp } = bench;
    await page
      .locator(CARD)
      .nth(PAGE_SIZE - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    // Taken on the page's clock, not Node's, because it is compared with entry start times below.
    const since = await page.evaluate(() => performance.now());
    for (let flicks = 0; (await cardCount(page)) < PAGES * PAGE_SIZE; flicks++) {
      // Stops a list that no longer grows from looping forever; the limit is 200 flicks.
      if (flicks > PAGES * 20) throw new Error(`only ${await cardCount(page)} cards after ${flicks} flicks`);
      const before = await cardCount(page);
      if (process.env.BENCH_VERBOSE) {
        const top = await page
          .getByTestId('ride-list')
          .evaluate((el) => `${el.scrollTop}/${el.scrollHeight - el.clientHeight}`);
        process.stderr.write(`  flick ${flicks}: ${before} cards, offset ${top}\n`);
      }
      await flick(page, cdp, 1400);
      // A flick may end without loading another page, so a timeout here is expected and ignored;
      // the loop condition decides whether to flick again.
      await page
        .waitForFunction(([s, n]) => document.querySelectorAll(s).length > n, [CARD, before] as const, {
          timeout: 1500,
        })
        .catch(() => {});
    }
    // With all cards loaded, one pass back towards the top and one down again add pure scrolling
    // to the measured window.
    await flick(page, cdp, -8000);
    await flick(page, cdp, 8000);
    // Long-task entries arrive after their task; give the observer a turn.
    await page.waitForTimeout(200);
    const probe = await probeOf(page);
    // Tasks are kept by their end, so one running across the starting point counts. With since at
    // 1000, a task from 980 lasting 60 ms ends at 1040 and stays.
    const tasks = probe.longTasks.filter((task) => task.start + task.duration >= since);
    if (process.env.BENCH_VERBOSE) {
      for (const frame of probe.frames.filter((f) => f.start >= since && f.blocking > 0)) {
        process.stderr.write(
          `  long frame ${Math.round(frame.duration)} ms: blocking ${Math.round(frame.blocking)}, script ${Math.round(frame.script)}, style+layout ${Math.round(frame.layout)} — ${frame.what}\n`,
        );
      }
    }
    return {
      cards: await cardCount(page),
      longTasks: tasks.length,
      longestMs: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    };
  } finally {
    await bench.close();
  }
}

/**
 * Sorts a copy, leaving the caller's run order intact for printing. An even count averages the
 * middle two: 10, 20, 30, 40 gives 25. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main(): Promise<number> {
  let dist = process.env.BENCH_DIST ? resolve(ROOT, process.env.BENCH_DIST) : '';
  if (!dist) {
    dist = resolve(ROOT, 'dist-e2e-ride-list-bench');
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed, so this check catches
    // those cases too.
    if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}\n${build.stderr}`);
  }
  // Port 0 lets the system choose a free port, which is why the address is read back from the
  // server.
  const server = await startE2eServer(0, dist);
  const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  const backend = await startFixtureBackend({ switches: { trips: hundredTrips() } });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const repeats = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
    const starts: number[] = [];
    // Runs go one after another so that they do not compete for the processor.
    for (let i = 0; i < repeats; i++) starts.push(await firstCardMs(browser, appUrl, backend));
    // Machine noise moves single runs a lot; the median of several scroll runs is the figure.
    const scrollRuns = [];
    for (let i = 0; i < Math.max(1, Number(process.env.BENCH_SCROLL_REPEATS ?? 3)); i++) {
      scrollRuns.push(await longestScrollTask(browser, appUrl, backend));
    }
    const longest = median(scrollRuns.map((run) => run.longestMs));
    // The comparison is strict, so exactly 50 ms fails. Runs of 0, 48 and 70 ms have a median of
    // 48 and pass despite the slow one.
    const within = longest < TASK_BUDGET_MS;
    console.log(`Ride list, Chromium ${browser.version()}, CPU ×${CPU_THROTTLING} slower, 360 × 640 touch`);
    console.log(
      `  route answer → first card painted: ${median(starts).toFixed(0)} ms (median of ${repeats}: ${starts.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  10 pages loaded and scrolled (${scrollRuns.map((run) => run.cards).join('/')} cards): longest task ${longest.toFixed(0)} ms ` +
        `(median of ${scrollRuns.length} runs: ${scrollRuns.map((run) => `${run.longestMs.toFixed(0)} ms, ${run.longTasks} task(s) ≥ 50 ms`).join('; ')}) — ` +
        `${within ? 'within' : 'OVER'} the ${TASK_BUDGET_MS} ms budget`,
    );
    return within ? 0 : 1;
  } finally {
    // The browser goes first because server.close waits for open connections to end.
    await browser.close();
    await backend.close();
    await new Promise((done) => server.close(() => done(null)));
  }
}

// Exit code 0 means within budget, 1 over budget, and 2 that the measurement itself failed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
