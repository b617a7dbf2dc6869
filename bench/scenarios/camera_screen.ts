// The camera screen at rest and under a drag of its tips sheet. Idle: the CPU time of every browser
// process while the licence preview plays, against a page that only plays the same fake camera,
// opened the same way, in a full-screen <video>; in rounds, each right after its reference. Drag: a
// finger drag of the tips sheet up and back under a trace, its frames judged from the compositor's
// frame reports and the main thread's work per frame; its reference is the same drag with the frame
// overlay taken away, also in rounds, each right before the drag it is paired with.

import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { wholeFrameConstraints } from '../../src/runtime/camera_media_devices';
import { type BenchPage, touchDrag } from '../lib/browser';
import { cpuOfAllProcesses } from '../lib/cpu';
import { pairedRounds } from '../lib/reference';
import type { Metric } from '../lib/results';
import { type BenchContext, median, openProbedModule, type Scenario, settle } from '../lib/scenario';
import { frameWork, type TraceEvent } from '../lib/trace';

const CAMERA = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' };

const FIGURES = {
  idle: {
    id: 'cameraScreenIdleCpuPct',
    label:
      'camera screen idle on the preview, CPU not throttled: all processes (reference: a plain video page)',
    unit: '%',
    budget: { max: 1.3, timesReference: true },
  },
  dragSlow: {
    id: 'tipsDragTracedSlowPct',
    label:
      'tips sheet drag: frames dropped or shown without the update (trace; reference: the same drag without the frame overlay)',
    unit: '%',
    budget: { max: 5, overReference: true },
  },
  dragMainWork: {
    id: 'tipsDragMainWorkSlowPct',
    label:
      'tips sheet drag: frames over 16.7 ms of main-thread work (trace; reference: without the frame overlay)',
    unit: '%',
  },
  dragCompositor: {
    id: 'tipsDragCompositorMs',
    label:
      'tips sheet drag: compositor work per main-thread frame (median; reference: without the frame overlay)',
    unit: 'ms',
    digits: 1,
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

/** How long each idle page is sampled, after it has settled. */
export const IDLE_SETTLE_MS = 1500;
export const IDLE_WINDOW_MS = 4000;

async function idleCpu(ctx: BenchContext, bench: BenchPage): Promise<number> {
  await settle(bench, IDLE_SETTLE_MS);
  return cpuOfAllProcesses(ctx.browser, IDLE_WINDOW_MS);
}

async function previewPlaying(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take photo' }).waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera preview"]');
    return !!video && video.readyState >= 2 && !video.paused;
  });
}

/**
 * The throttling of the other scenarios is lifted here: Chromium keeps a throttled renderer busy by
 * itself (most of a core for a plain video on this machine), which would drown what is measured.
 */
async function unthrottled(bench: BenchPage): Promise<BenchPage> {
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return bench;
}

export async function openCamera(ctx: BenchContext): Promise<BenchPage> {
  const bench = await openProbedModule(ctx, { route: 'custom-camera', camera: CAMERA });
  await previewPlaying(bench.page);
  return bench;
}

/** A blank page of the same server playing the licence camera full-screen, opened as the module opens it. */
export async function openPlainVideo(ctx: BenchContext): Promise<BenchPage> {
  const bench = await openProbedModule(ctx, { path: ctx.served.blankUrl });
  const devices = await bench.page.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices())
      .filter((d) => d.kind === 'videoinput')
      .map((d) => d.deviceId),
  );
  const deviceId = devices[0];
  if (!deviceId) throw new Error('no camera on the plain video page');
  const constraints = wholeFrameConstraints(
    { name: 'camera 0', lensDirection: 'back', sensorOrientation: 0, deviceId },
    'veryHigh',
  );
  await bench.page.evaluate(async (video) => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video });
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:fill;display:block';
    document.body.style.margin = '0';
    element.srcObject = stream;
    document.body.append(element);
    await element.play();
  }, constraints as MediaTrackConstraints);
  return bench;
}

interface DragFrames {
  frames: number;
  slowPct: number;
  compositorMedianMs: number;
  /** Share of main-thread frames over 16.7 ms of main-thread work (the whole trace). */
  mainSlowPct?: number;
}

type FrameState =
  'STATE_PRESENTED_ALL' | 'STATE_PRESENTED_PARTIAL' | 'STATE_DROPPED' | 'STATE_NO_UPDATE_DESIRED';

interface ReporterArgs {
  frame_reporter?: { state?: FrameState; frame_sequence?: number };
}

/**
 * The frames the page's compositor meant to show while the finger moved, from the trace's frame
 * reports (PipelineReporter): a frame is slow when it was dropped, or shown without the main
 * thread's update (the sheet then stood still for a vsync). Also the compositor work per frame
 * (the renderer's compositor and the display compositor), between main-thread frames.
 */
export function dragFrames(events: TraceEvent[], from: number, to: number): DragFrames {
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const isTask = (e: TraceEvent) =>
    e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && !!e.dur;
  const busiest = (name: string) => {
    const time = new Map<string, number>();
    for (const e of events) {
      const key = `${e.pid}:${e.tid}`;
      if (threads.get(key) === name && isTask(e)) time.set(key, (time.get(key) ?? 0) + (e.dur ?? 0));
    }
    return [...time].sort((x, y) => y[1] - x[1])[0]?.[0];
  };
  const main = busiest('CrRendererMain');
  const renderer = main ? Number(main.split(':')[0]) : Number.NaN;
  const inWindow = (e: TraceEvent) => e.ts / 1000 >= from && e.ts / 1000 <= to;

  const bySequence = new Map<number, Set<FrameState>>();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== renderer || !inWindow(e)) continue;
    const report = (e.args as ReporterArgs | undefined)?.frame_reporter;
    if (report?.state === undefined || report.frame_sequence === undefined) continue;
    const states = bySequence.get(report.frame_sequence) ?? new Set<FrameState>();
    states.add(report.state);
    bySequence.set(report.frame_sequence, states);
  }
  let frames = 0;
  let slow = 0;
  for (const states of bySequence.values()) {
    if (states.has('STATE_PRESENTED_ALL')) frames++;
    else if (states.has('STATE_DROPPED') || states.has('STATE_PRESENTED_PARTIAL')) {
      frames++;
      slow++;
    }
  }

  const compositorLanes = [busiest('Compositor'), busiest('VizCompositorThread')].map((key) =>
    events.filter((e) => key !== undefined && `${e.pid}:${e.tid}` === key && isTask(e)),
  );
  const begins = events
    .filter((e) => e.name === 'BeginMainThreadFrame' && `${e.pid}:${e.tid}` === main && inWindow(e))
    .map((e) => e.ts / 1000)
    .sort((x, y) => x - y);
  const compositorWork: number[] = [];
  for (let i = 1; i < begins.length; i++) {
    const start = begins[i - 1] as number;
    const end = begins[i] as number;
    let work = 0;
    for (const lane of compositorLanes)
      for (const task of lane) {
        const s = task.ts / 1000;
        work += Math.max(0, Math.min(s + (task.dur ?? 0) / 1000, end) - Math.max(s, start));
      }
    compositorWork.push(work);
  }
  return {
    frames,
    slowPct: frames ? (100 * slow) / frames : Number.NaN,
    compositorMedianMs: median(compositorWork),
  };
}

const DRAG_START = 'bench-drag-start';
const DRAG_END = 'bench-drag-end';

/** The trace events of whatever `gesture` does on `page`. BENCH_CAMERA_TRACE=file keeps the trace. */
async function traced(browser: Browser, page: Page, gesture: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'toplevel',
      'viz',
      'blink.user_timing',
    ],
  });
  let buffer: Buffer;
  try {
    await gesture();
  } finally {
    buffer = await browser.stopTracing();
  }
  if (process.env.BENCH_CAMERA_TRACE) writeFileSync(process.env.BENCH_CAMERA_TRACE, buffer);
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The tips sheet dragged to the top and back by a finger, traced; only the finger's moves count. */
async function tracedDrag(browser: Browser, bench: BenchPage): Promise<DragFrames> {
  const { page, cdp } = bench;
  await settle(bench, 800);
  const mark = (name: string) => page.evaluate((markName) => void performance.mark(markName), name);
  const events = await traced(browser, page, async () => {
    for (const [from, to] of [
      [560, 80],
      [120, 600],
    ] as const) {
      await mark(DRAG_START);
      await touchDrag(page, cdp, { x: 180, y: from }, { x: 180, y: to }, 600);
      await mark(DRAG_END);
      await page.waitForTimeout(500);
    }
  });
  const at = (name: string) =>
    events
      .filter((e) => e.name === name)
      .map((e) => e.ts / 1000)
      .sort((x, y) => x - y);
  const starts = at(DRAG_START);
  const ends = at(DRAG_END);
  if (starts.length === 0 || starts.length !== ends.length)
    throw new Error('the drag marks are not in the trace');
  const parts = starts.map((start, i) => dragFrames(events, start, ends[i] as number));
  const frames = parts.reduce((sum, part) => sum + part.frames, 0);
  const slow = parts.reduce((sum, part) => sum + (part.slowPct * part.frames) / 100, 0);
  return {
    frames,
    slowPct: frames ? (100 * slow) / frames : Number.NaN,
    compositorMedianMs: median(parts.map((part) => part.compositorMedianMs)),
    mainSlowPct: mainSlowShare(events, starts, ends),
  };
}

/** Frames over 16.7 ms of main-thread work while the finger moved, in percent. */
function mainSlowShare(events: TraceEvent[], starts: number[], ends: number[]): number {
  let frames = 0;
  let slow = 0;
  starts.forEach((start, i) => {
    const end = ends[i] as number;
    const work = frameWork(
      events.filter((e) => e.ph === 'M' || (e.ts / 1000 >= start && e.ts / 1000 <= end)),
    );
    frames += work.frames;
    slow += (work.slowFramePct * work.frames) / 100;
  });
  return frames ? (100 * slow) / frames : Number.NaN;
}

/** One page at rest, its CPU taken without throttling. */
export async function idleOf(
  ctx: BenchContext,
  open: (ctx: BenchContext) => Promise<BenchPage>,
): Promise<number> {
  const bench = await unthrottled(await open(ctx));
  try {
    return await idleCpu(ctx, bench);
  } finally {
    await bench.close();
  }
}

export const cameraScreen: Scenario = {
  name: 'camera screen',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const idle = await pairedRounds(
      ctx.repeats,
      () => idleOf(ctx, openPlainVideo),
      () => idleOf(ctx, openCamera),
    );
    ctx.log(
      `idle CPU: camera screen ${idle.value.toFixed(1)} %, plain video ${idle.reference.toFixed(1)} %, ratio ${idle.paired.ratio.toFixed(2)}`,
    );

    // Each round drags the sheet without the frame overlay and then with it; the figures beside
    // the budgeted one are the medians of the same drags.
    const withFrame: DragFrames[] = [];
    const withoutFrame: DragFrames[] = [];
    const drag = async (frame: boolean, into: DragFrames[]) => {
      const bench = await openCamera(ctx);
      try {
        if (!frame) await bench.page.addStyleTag({ content: '[data-frame] { display: none !important; }' });
        const frames = await tracedDrag(ctx.browser, bench);
        into.push(frames);
        return frames.slowPct;
      } finally {
        await bench.close();
      }
    };
    const slow = await pairedRounds(
      ctx.repeats,
      () => drag(false, withoutFrame),
      () => drag(true, withFrame),
    );
    const total = (drags: DragFrames[]) => drags.reduce((sum, d) => sum + d.frames, 0);
    const medianOf = (drags: DragFrames[], read: (d: DragFrames) => number | undefined) =>
      median(drags.map(read).filter((value): value is number => value !== undefined));
    ctx.log(
      `tips drag traced: slow ${withFrame.map((d) => d.slowPct.toFixed(1)).join(', ')} % (without the frame overlay ${withoutFrame.map((d) => d.slowPct.toFixed(1)).join(', ')} %)`,
    );

    return [
      {
        ...FIGURES.idle,
        ...idle,
        note: `${idle.paired.rounds} rounds of ${IDLE_WINDOW_MS / 1000} s: Chromium's throttling keeps a renderer busy by itself`,
      },
      {
        ...FIGURES.dragSlow,
        ...slow,
        note: `${total(withFrame)} frames (${total(withoutFrame)} without the overlay)`,
      },
      {
        ...FIGURES.dragMainWork,
        value: medianOf(withFrame, (d) => d.mainSlowPct),
        reference: medianOf(withoutFrame, (d) => d.mainSlowPct),
      },
      {
        ...FIGURES.dragCompositor,
        value: medianOf(withFrame, (d) => d.compositorMedianMs),
        reference: medianOf(withoutFrame, (d) => d.compositorMedianMs),
      },
    ];
  },
};
