// What the benchmark page records about itself: long tasks, frame times within a recording window,
// when named things were first painted, and when the app answered getRoute. Installed with
// page.addInitScript before anything else runs, so it also sees the start-up.

import type { Page } from '@playwright/test';

/** Something to time: an element matching `selector` (and containing `text`), or a media event. */
export interface Watch {
  name: string;
  selector?: string;
  text?: string;
  /** A media event such as "playing", heard on any element of the page. */
  mediaEvent?: string;
  /** Attributes whose changes can make `selector` match (only element and text changes are watched otherwise). */
  attributes?: string[];
  /** Keep watching: every time `selector` starts to match again, its paint is added to the series. */
  repeat?: boolean;
  /** Every tap on an element matching this selector is added to the series, at the tap. */
  tapOn?: string;
}

export interface WindowStats {
  durationMs: number;
  frames: number;
  /** Share of frame-to-frame gaps longer than one 60 Hz frame, in percent. */
  slowFramePct: number;
  longestFrameMs: number;
  /** Longest main-thread task seen in the window (0 when none reached the 50 ms long-task floor). */
  longestTaskMs: number;
  longTasks: number;
}

interface ProbeState {
  marks: Record<string, number>;
  /** Every occurrence of the repeating and tap watches, in order. */
  series: Record<string, number[]>;
  longTasks: { start: number; duration: number }[];
  frames: number[];
  recording: boolean;
  windowStart: number;
}

declare global {
  interface Window {
    __BENCH__?: ProbeState;
  }
}

/** The in-page part; it runs in the browser, so it uses nothing from this module's scope. */
function installProbe(watches: Watch[]): void {
  const state: ProbeState = {
    marks: {},
    series: {},
    longTasks: [],
    frames: [],
    recording: false,
    windowStart: 0,
  };
  window.__BENCH__ = state;
  const mark = (name: string) => {
    if (!(name in state.marks)) state.marks[name] = performance.now();
  };
  const record = (name: string) => {
    mark(name);
    state.series[name] ??= [];
    state.series[name].push(performance.now());
  };
  // Notes the moment after the next frame has been produced, which is when the change is on screen.
  const afterPaint = (note: () => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = note;
      channel.port2.postMessage(null);
    });
  };
  const markAfterPaint = (name: string) => afterPaint(() => mark(name));

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // The app's messaging object: note when the first getRoute reply reaches the module.
  let host: unknown;
  const routeIds = new Set<number>();
  Object.defineProperty(window, 'tarveloHost', {
    configurable: true,
    get: () => host,
    set(value: {
      postMessage(text: string): void;
      addEventListener?: (t: 'message', l: (e: MessageEvent) => void) => void;
    }) {
      host = {
        postMessage(text: string) {
          try {
            const request = JSON.parse(text) as { id?: number; method?: string };
            if (request.method === 'getRoute' && typeof request.id === 'number') routeIds.add(request.id);
          } catch {}
          value.postMessage(text);
        },
        addEventListener(type: 'message', listener: (event: MessageEvent) => void) {
          value.addEventListener?.(type, (event) => {
            try {
              const reply = JSON.parse(String(event.data)) as { id?: number };
              if (typeof reply.id === 'number' && routeIds.has(reply.id)) mark('routeAnswer');
            } catch {}
            listener(event);
          });
        },
      };
    },
  });

  const matches = (watch: Watch) =>
    [...document.querySelectorAll(watch.selector ?? ':not(*)')].some(
      (element) => watch.text === undefined || (element.textContent ?? '').includes(watch.text),
    );
  const pending = watches.filter((watch) => watch.selector && !watch.repeat);
  const repeating = watches.filter((watch) => watch.selector && watch.repeat);
  const showing = new Set<string>();
  const check = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const watch = pending[i];
      if (watch && matches(watch)) {
        pending.splice(i, 1);
        markAfterPaint(watch.name);
      }
    }
    for (const watch of repeating) {
      const found = matches(watch);
      if (found && !showing.has(watch.name)) afterPaint(() => record(watch.name));
      if (found) showing.add(watch.name);
      else showing.delete(watch.name);
    }
    if (pending.length === 0 && repeating.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const attributeFilter = [...new Set([...pending, ...repeating].flatMap((watch) => watch.attributes ?? []))];
  const start = () => {
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      ...(attributeFilter.length > 0 ? { attributes: true, attributeFilter } : {}),
    });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });

  for (const watch of watches) {
    const event = watch.mediaEvent;
    if (event)
      document.addEventListener(event, () => markAfterPaint(watch.name), { capture: true, once: true });
    const target = watch.tapOn;
    if (target)
      document.addEventListener(
        'click',
        (tap) => {
          if (tap.target instanceof Element && tap.target.closest(target)) record(watch.name);
        },
        true,
      );
  }
  window.addEventListener('load', () => markAfterPaint('load'), { once: true });

  const frame = (time: number) => {
    if (state.recording) state.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function addProbe(page: Page, watches: Watch[] = []): Promise<void> {
  // Sent as source text: the TypeScript runner may wrap inner functions in a naming helper that
  // exists only on the node side, so the page gets a stand-in for it.
  const source = `(() => { const __name = (target) => target; (${installProbe.toString()})(${JSON.stringify(watches)}); })();`;
  await page.addInitScript({ content: source });
}

/** Waits until the named mark exists and returns it, in ms since navigation start. */
export async function waitForMark(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction((mark) => window.__BENCH__?.marks[mark], name, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** Every occurrence so far of a repeating or tap watch, in ms since navigation start. */
export async function readSeries(page: Page, name: string): Promise<number[]> {
  return page.evaluate((series) => window.__BENCH__?.series[series] ?? [], name);
}

/** Waits until a repeating or tap watch has occurred more than `count` times. */
export async function waitForSeries(
  page: Page,
  name: string,
  count: number,
  timeoutMs = 30_000,
): Promise<void> {
  await page.waitForFunction(
    ([series, n]) => (window.__BENCH__?.series[series]?.length ?? 0) > n,
    [name, count] as const,
    { timeout: timeoutMs, polling: 50 },
  );
}

export async function startWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window.__BENCH__;
    if (!state) throw new Error('the bench probe is not installed');
    state.frames = [];
    state.windowStart = performance.now();
    state.recording = true;
  });
}

/** Ends the recording window and sums up its frames and tasks. */
export async function stopWindow(page: Page): Promise<WindowStats> {
  // Long-task entries are delivered after the task ends; give the observer one turn to catch up.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  return page.evaluate(() => {
    const state = window.__BENCH__;
    if (!state) throw new Error('the bench probe is not installed');
    state.recording = false;
    const end = performance.now();
    const gaps: number[] = [];
    for (let i = 1; i < state.frames.length; i++)
      gaps.push((state.frames[i] ?? 0) - (state.frames[i - 1] ?? 0));
    // Frame times sit on the 16.7 ms vsync grid, so a missed frame shows as a gap of 33 ms or more;
    // the 20 ms line keeps timer jitter out of the count.
    const slow = gaps.filter((gap) => gap > 20).length;
    const tasks = state.longTasks.filter(
      (task) => task.start + task.duration >= state.windowStart && task.start <= end,
    );
    return {
      durationMs: end - state.windowStart,
      frames: state.frames.length,
      slowFramePct: gaps.length === 0 ? 0 : (100 * slow) / gaps.length,
      longestFrameMs: gaps.length === 0 ? 0 : Math.max(...gaps),
      longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks.map((task) => task.duration)),
      longTasks: tasks.length,
    };
  });
}
