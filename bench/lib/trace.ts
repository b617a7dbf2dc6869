// Main-thread work per frame from a Chrome trace, for gestures whose frames must each fit in 16.7 ms.

import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { median } from './stats';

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
  worstFrameMs: number;
  /** Longest top-level task, however short (the long-task observer only sees those over 50 ms). */
  longestTaskMs: number;
}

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
  return {
    frames: perFrame.length,
    medianMs: median(perFrame),
    worstFrameMs: perFrame.length ? Math.max(...perFrame) : Number.NaN,
    longestTaskMs: runTasks.length ? Math.max(...runTasks.map((t) => (t.dur ?? 0) / 1000)) : 0,
  };
}

/** Runs `gesture` under a Chrome trace and sums up its frames. BENCH_TRACE=file keeps the trace. */
export async function traceFrames(
  browser: Browser,
  page: Page,
  gesture: () => Promise<void>,
): Promise<FrameWork> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'],
  });
  let buffer: Buffer;
  try {
    await gesture();
  } finally {
    buffer = await browser.stopTracing();
  }
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, buffer);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return frameWork(trace.traceEvents);
}
