// What the benchmark page reports about itself: when named things were first painted and when the
// app answered getRoute. Installed with page.addInitScript before anything else runs, so it also
// sees the start-up. The page pushes each report through a CDP binding as it happens (and puts it
// on its own performance timeline as a mark); no script on the page polls or runs every frame.
// Frames and tasks of a recording window come from a Chrome trace.

import type { Page } from '@playwright/test';
import { startFrameTrace, stopFrameTrace, type WindowStats } from './trace';

export type { WindowStats } from './trace';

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

type ReportKind = 'mark' | 'series';

/** What the page has reported so far, kept on the node side. */
class Reports {
  readonly marks = new Map<string, number>();
  readonly series = new Map<string, number[]>();
  private readonly waiters = new Set<() => void>();

  add(kind: ReportKind, name: string, at: number): void {
    if (kind === 'mark') {
      if (!this.marks.has(name)) this.marks.set(name, at);
    } else {
      this.series.set(name, [...(this.series.get(name) ?? []), at]);
    }
    for (const wake of [...this.waiters]) wake();
  }

  /** Resolves with `read()` once it is not undefined. */
  until<T>(read: () => T | undefined, what: string, timeoutMs: number): Promise<T> {
    const now = read();
    if (now !== undefined) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      const wake = () => {
        const value = read();
        if (value === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(value);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(wake);
        reject(new Error(`${what}: not reported within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(wake);
    });
  }
}

const reportsOf = new WeakMap<Page, Reports>();

function reports(page: Page): Reports {
  const found = reportsOf.get(page);
  if (!found) throw new Error('the bench probe is not installed on this page');
  return found;
}

/** The binding the page reports through: each call arrives as a CDP event. */
const BINDING = '__benchReport';

/** The in-page part; it runs in the browser, so it uses nothing from this module's scope. */
function installProbe(watches: Watch[], binding: string): void {
  const report = (kind: 'mark' | 'series', name: string) => {
    const at = performance.now();
    performance.mark(`bench:${name}`, { startTime: at });
    const send = (window as unknown as Record<string, ((text: string) => void) | undefined>)[binding];
    send?.(JSON.stringify({ kind, name, at }));
  };
  const marked = new Set<string>();
  const mark = (name: string) => {
    if (marked.has(name)) return;
    marked.add(name);
    report('mark', name);
  };
  const record = (name: string) => {
    mark(name);
    report('series', name);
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
  // The document itself is observed from the start, before it has an element: markup the parser
  // draws is then seen as it is inserted and timed at the frame that shows it. Waiting for the
  // document to become interactive would time it a frame later, behind the deferred scripts.
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    ...(attributeFilter.length > 0 ? { attributes: true, attributeFilter } : {}),
  });
  check();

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
}

/** Installs the probe for the page's next navigation; its reports arrive over CDP. */
export async function addProbe(page: Page, watches: Watch[] = []): Promise<void> {
  const found = new Reports();
  reportsOf.set(page, found);
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== BINDING) return;
    const { kind, name, at } = JSON.parse(event.payload) as { kind: ReportKind; name: string; at: number };
    found.add(kind, name, at);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  // Sent as source text: the TypeScript runner may wrap inner functions in a naming helper that
  // exists only on the node side, so the page gets a stand-in for it.
  const source = `(() => { const __name = (target) => target; (${installProbe.toString()})(${JSON.stringify(watches)}, ${JSON.stringify(BINDING)}); })();`;
  await page.addInitScript({ content: source });
}

/** Waits until the page reports the named mark and returns it, in ms since navigation start. */
export function waitForMark(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const found = reports(page);
  return found.until(() => found.marks.get(name), `mark ${name}`, timeoutMs);
}

/** Every occurrence so far of a repeating or tap watch, in ms since navigation start. */
export async function readSeries(page: Page, name: string): Promise<number[]> {
  return [...(reports(page).series.get(name) ?? [])];
}

/** Waits until a repeating or tap watch has occurred more than `count` times. */
export async function waitForSeries(
  page: Page,
  name: string,
  count: number,
  timeoutMs = 30_000,
): Promise<void> {
  const found = reports(page);
  await found.until(
    () => ((found.series.get(name)?.length ?? 0) > count ? true : undefined),
    `series ${name}`,
    timeoutMs,
  );
}

/** Starts a recording window: a Chrome trace of the page, so nothing on the page counts frames. */
export function startWindow(page: Page): Promise<void> {
  return startFrameTrace(page);
}

/** Ends the window and sums up the main-thread work of each of its frames. */
export function stopWindow(page: Page): Promise<WindowStats> {
  return stopFrameTrace(page);
}
