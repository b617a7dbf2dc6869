// Main-thread work per frame from a Chrome trace, for gestures whose frames must each fit in 16.7 ms.

import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { median, percentile } from './stats';

// Top-level task events; the name changed across Chromium versions.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface FrameWork {
  frames: number;
  medianMs: number;
  /** 90th percentile of the main-thread work per frame. */
  p90Ms: number;
  worstFrameMs: number;
  /** Share of frames whose main-thread work does not fit in one 60 Hz frame, in percent. */
  slowFramePct: number;
  /** Longest top-level task, however short (the long-task observer only sees those over 50 ms). */
  longestTaskMs: number;
  /** Top-level tasks of 50 ms or more. */
  longTasks: number;
}

/** A recording window's frames, from its trace. */
export interface WindowStats extends FrameWork {
  durationMs: number;
  /** The worst frame's main-thread work (the name the scenarios have used). */
  longestFrameMs: number;
}

export const FRAME_MS = 1000 / 60;

/**
 * The renderer's main thread is the one with the most task time; a frame is the span between two
 * BeginMainThreadFrame events, and its work is the task time that falls inside it.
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
      const end = task.ts + (task.dur ?? 0);
      work += Math.max(0, Math.min(end, to) - Math.max(task.ts, from));
    }
    perFrame.push(work / 1000);
  }
  const taskMs = runTasks.map((t) => (t.dur ?? 0) / 1000);
  return {
    frames: perFrame.length,
    medianMs: median(perFrame),
    p90Ms: percentile(perFrame, 90),
    // With no main-thread frame at all (a video playing on the compositor), the longest task is
    // the longest the main thread was held.
    worstFrameMs: perFrame.length ? Math.max(...perFrame) : taskMs.length ? Math.max(...taskMs) : 0,
    slowFramePct: perFrame.length
      ? (100 * perFrame.filter((ms) => ms > FRAME_MS).length) / perFrame.length
      : 0,
    longestTaskMs: taskMs.length ? Math.max(...taskMs) : 0,
    longTasks: taskMs.filter((ms) => ms >= 50).length,
  };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'];
const started = new WeakMap<Page, number>();

function browserOf(page: Page): Browser {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  return browser;
}

/** Starts a Chrome trace of the page; one trace at a time per browser. */
export async function startFrameTrace(page: Page): Promise<void> {
  await browserOf(page).startTracing(page, { categories: CATEGORIES });
  started.set(page, Date.now());
}

/** Stops the page's trace and sums up its frames. BENCH_TRACE=file keeps the last trace. */
export async function stopFrameTrace(page: Page): Promise<WindowStats> {
  const buffer = await browserOf(page).stopTracing();
  const durationMs = Date.now() - (started.get(page) ?? Date.now());
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, buffer);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const work = frameWork(trace.traceEvents);
  return { ...work, durationMs, longestFrameMs: work.worstFrameMs };
}

/** Runs `gesture` under a Chrome trace and sums up its frames. */
export async function traceFrames(
  _browser: Browser,
  page: Page,
  gesture: () => Promise<void>,
): Promise<FrameWork> {
  await startFrameTrace(page);
  try {
    await gesture();
  } catch (error) {
    // Stopped all the same, so the next trace can start.
    await browserOf(page)
      .stopTracing()
      .catch(() => {});
    throw error;
  }
  return stopFrameTrace(page);
}
