// The benchmark browser: the system Chromium with the fake camera, a 360 × 640 touch phone
// viewport, and each page slowed to a quarter of the machine's CPU speed.

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../dev/chromium';

export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 360, height: 640 } as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The preview plays without a tap, as the app's WebView is set up.
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context and page, throttled before its first navigation. */
export async function openBenchPage(browser: Browser, baseURL: string): Promise<BenchPage> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page, cdp, close: () => context.close() };
}

/** Used JS heap after a full collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * The heap's objects without compiled code, in bytes, from a snapshot after a full collection.
 * V8 keeps compiling hot functions while a flow repeats; that code is not the module's data.
 * `leaveOut` names further snapshot node types not to count ('native': the engine's own objects).
 */
export async function dataHeapUsed(cdp: CDPSession, leaveOut: readonly string[] = []): Promise<number> {
  await heapUsed(cdp);
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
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
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? -1] ?? '';
    if (type !== 'code' && !leaveOut.includes(type)) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

export async function domNodes(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drag from one point to another, one move per frame for `durationMs`, as the touch
 * screen of a phone delivers it. Optionally holds still at the end before lifting.
 */
export async function touchDrag(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  durationMs = 400,
  holdMs = 0,
): Promise<void> {
  const steps = Math.max(2, Math.round(durationMs / 16));
  const point = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step / steps)] });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A synthetic touch scroll by `distance` pixels (positive scrolls the content up). Chromium's
 * synthetic gesture does not move every scroller (the ride list ignores it); `touchDrag` flicks do.
 */
export async function touchScroll(cdp: CDPSession, at: Point, distance: number, speed = 1200): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: at.x,
    y: at.y,
    yDistance: -distance,
    speed,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}

export function browserVersion(browser: Browser): string {
  return `Chromium ${browser.version()}`;
}
