// Runs the photo check off the main thread where the engine allows: the live frame goes to a
// worker as a VideoFrame (a handle, not a copy), the captured photo as its Blob; the worker copies
// the frame window, measures it and answers with the report. It keeps the last few checked frames,
// and the shutter takes one of them, encoded there, with its report: the photo is the frame that
// was checked. Elsewhere the check runs in place, on a grabbed picture of the frame kept the same way
// where the engine can grab one.

import { encodeJpeg, type FrameGrabber, frameGrabberOf } from '../../../../runtime/camera_media_devices';
import type { Rect } from './cover';
import type { CheckAnswer, FrameCheckRequest } from './frame_checks';
import { assessGreysSteps, type CheckFraming, readRegion } from './frame_reading';
import { offThreadChecks } from './frame_support';
import { grabbedGreys } from './grabbed_greys';
import type { FrameGreys, QualityReport } from './image_quality';
import { KeptFrames } from './kept_frames';
import { assessPhoto, SnapshotGreys, WindowSampler } from './sampler';
import type { CheckStage, Due, Sliced } from './slices';

export type { CheckFraming } from './frame_reading';

/** Checks a second off the main thread: hints keep up with the rider's hands at little cost. */
export const WORKER_CHECK_MS = 300;
/** On the main thread, at most twice a second: each check takes a few frames' tasks there. */
export const IN_PLACE_CHECK_MS = 500;
/**
 * A main-thread step yields once it has run this long (and one slice more), leaving room in the
 * frame for the page's own work.
 */
export const IN_PLACE_STEP_MS = 6;
/** The User Timing measure of each main-thread step of a check, for field tools and benchmarks. */
export const CHECK_STEP_MEASURE = 'image-quality-check-step';
/** The User Timing measure of each check's time in the worker, ending when its answer came. */
export const WORKER_CHECK_MEASURE = 'image-quality-check-worker';

export type CheckRequest = FrameCheckRequest<VideoFrame>;
export type { CheckAnswer } from './frame_checks';

/** A photo made of a checked frame, with that frame's report. */
export interface CheckedPhoto {
  readonly photo: Blob;
  readonly report: QualityReport;
}

export interface QualityChecker {
  /** How often the live image is checked. */
  readonly intervalMs: number;
  /** The check of the frame `video` shows now; nothing while it has none. */
  checkFrame(video: HTMLVideoElement, framing: CheckFraming): Promise<QualityReport | undefined>;
  /** The best frame checked a moment ago, as the photo, with its report; nothing when there is none. */
  takeChecked(): Promise<CheckedPhoto | undefined>;
  /** Forgets the checked frames (they hold camera buffers). */
  dropChecked(): void;
  /** The check of a captured photo; nothing when it cannot be read. */
  checkPhoto(photo: Blob, framing: CheckFraming): Promise<QualityReport | undefined>;
  dispose(): void;
}

/**
 * Settles in a task after the next frame: tasks queued back to back may all run before the engine
 * draws one, and their work would add up in that frame.
 */
const afterNextFrame = () =>
  new Promise<void>((done) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  });

/** A grab that has not come by then never will (a stopped track): the check gives up. */
export const GRAB_TIMEOUT_MS = 2000;

/** A picture of a camera frame, grabbed apart from the video element, that must be closed. */
export interface GrabbedFrame {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What the checks in place need of the platform: a grab of the camera's frame, its copies, its file. */
export interface InPlaceTools<F extends GrabbedFrame> {
  /** The frame the camera behind `video` sends now; nothing where the engine cannot grab one. */
  grab(video: HTMLVideoElement): Promise<F> | undefined;
  /** Grey copies of `region` of a grabbed frame, read a step at a time; nothing when it cannot be read. */
  greys(frame: F, region: Rect, due: Due): Sliced<FrameGreys | undefined>;
  encode(frame: F): Promise<Blob>;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

/**
 * The camera's frame grabbed off the video's track, or nothing when the video plays no live track.
 * One grabber per track, apart from the shutter's.
 */
function grabsOfVideos(): (video: HTMLVideoElement) => Promise<ImageBitmap> | undefined {
  const grabbers = new WeakMap<MediaStreamTrack, FrameGrabber | null>();
  return (video) => {
    const stream = video.srcObject;
    const track =
      typeof MediaStream !== 'undefined' && stream instanceof MediaStream
        ? stream.getVideoTracks()[0]
        : undefined;
    if (track?.readyState !== 'live') return undefined;
    let grabber = grabbers.get(track);
    if (grabber === undefined) {
      grabber = frameGrabberOf(track) ?? null;
      grabbers.set(track, grabber);
    }
    return grabber?.grabFrame();
  };
}

/** The engine's own grab, canvas and encoder. */
export function browserTools(sampler: WindowSampler): InPlaceTools<ImageBitmap> {
  return {
    grab: grabsOfVideos(),
    greys: (frame, region, due) => grabbedGreys(sampler, frame, frame.width, frame.height, region, due),
    encode: (frame) => encodeJpeg(frame, frame.width, frame.height),
    now: () => performance.now(),
  };
}

/**
 * The check on the main thread, for engines without workers or VideoFrame: each step (a copy, a
 * measure) runs in a task of its own, so no check holds up a frame for long. Where the engine can
 * grab the camera's frame as a picture, the check reads that, and keeps it for the shutter as the
 * worker keeps its frames; elsewhere it reads the video, and the shutter's photo is checked itself.
 */
export class InPlaceChecker<F extends GrabbedFrame> implements QualityChecker {
  readonly intervalMs = IN_PLACE_CHECK_MS;
  private readonly sampler = new WindowSampler();
  private readonly snapshot = new WindowSampler();
  private readonly tools: InPlaceTools<F>;
  // Grabs come once a check is over, so a checked frame stands for two checks' time.
  private readonly kept = new KeptFrames<F>((frame) => frame.close(), 2 * IN_PLACE_CHECK_MS);
  /** Counts the drops: a check that was running across one keeps nothing. */
  private drops = 0;

  /** `tools` get the canvas the checker draws its copies on. */
  constructor(tools: (sampler: WindowSampler) => InPlaceTools<F>) {
    this.tools = tools(this.sampler);
  }

  async checkFrame(video: HTMLVideoElement, framing: CheckFraming): Promise<QualityReport | undefined> {
    if (video.readyState < 2 || !video.videoWidth) return undefined;
    const drops = this.drops;
    const grab = this.tools.grab(video);
    const grabbedAt = this.tools.now();
    const grabbed = grab && (await withinTime(grab));
    if (grabbed === 'late') return undefined;
    if (grabbed === undefined || grabbed === 'failed') {
      const greys = this.videoGreys(video, framing);
      return this.run((due) => assessGreysSteps(greys, framing, due));
    }
    const { tools } = this;
    let report: QualityReport | undefined;
    try {
      report = await this.run(function* (due) {
        const region = readRegion(grabbed, framing);
        const greys = yield* tools.greys(grabbed, region, due);
        return greys ? yield* assessGreysSteps(greys, framing, due) : undefined;
      });
    } finally {
      if (report && drops === this.drops) this.kept.keep(grabbed, report, grabbedAt);
      else grabbed.close();
    }
    return report;
  }

  /** Copies read off the video element: the engine converts the whole frame on this thread. */
  private videoGreys(video: HTMLVideoElement, framing: CheckFraming): FrameGreys {
    const frame = { width: video.videoWidth, height: video.videoHeight };
    return new SnapshotGreys(
      this.sampler,
      this.snapshot,
      video,
      frame.width,
      frame.height,
      readRegion(frame, framing),
    );
  }

  /** Runs `check` a step per task. */
  private async run<T>(check: (due: Due) => Sliced<T>): Promise<T> {
    let start = 0;
    const steps = check(() => performance.now() - start > IN_PLACE_STEP_MS);
    for (;;) {
      start = performance.now();
      const step = steps.next();
      measureStep(start, step.done ? 'verdict' : step.value);
      if (step.done) return step.value;
      await afterNextFrame();
    }
  }

  async takeChecked(): Promise<CheckedPhoto | undefined> {
    const best = this.kept.take(this.tools.now());
    if (!best) return undefined;
    try {
      return { photo: await this.tools.encode(best.frame), report: best.report };
    } catch {
      // The shutter grabs a new photo instead, and checks it.
      return undefined;
    } finally {
      best.frame.close();
    }
  }

  dropChecked(): void {
    this.drops++;
    this.kept.clear();
  }

  checkPhoto(photo: Blob, framing: CheckFraming) {
    return assessPhoto(photo, framing);
  }

  dispose(): void {
    this.dropChecked();
    this.sampler.release();
    this.snapshot.release();
  }
}

/** The grabbed frame; 'failed' when the grab failed, 'late' (the frame closed when it comes) after GRAB_TIMEOUT_MS. */
async function withinTime<F extends GrabbedFrame>(grab: Promise<F>): Promise<F | 'failed' | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((done) => {
    timer = setTimeout(() => done('late'), GRAB_TIMEOUT_MS);
  });
  const settled = grab.then(
    (frame) => frame,
    () => 'failed' as const,
  );
  try {
    const first = await Promise.race([settled, late]);
    if (first === 'late') void settled.then((frame) => frame !== 'failed' && frame.close());
    return first;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The photo check's one worker, shared by every camera layer: a worker started anew for each camera
 * screen leaves its script's memory with the page for a long while. Answers go to whoever asked.
 */
export class CheckChannel {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { owner: object; resolve: (answer: CheckAnswer | undefined) => void }
  >();
  /** The worker failed: every check runs in place from then on. */
  failed = false;

  constructor(private readonly start: () => Worker) {}

  private ensureWorker(): Worker | undefined {
    if (this.failed) return undefined;
    if (!this.worker) {
      try {
        const worker = this.start();
        worker.onmessage = ({ data }: MessageEvent<CheckAnswer>) => {
          if (data.workMs !== undefined) measureWork(data.workMs);
          this.pending.get(data.id)?.resolve(data);
          this.pending.delete(data.id);
        };
        worker.onerror = () => this.fail();
        this.worker = worker;
      } catch {
        this.fail();
        return undefined;
      }
    }
    return this.worker;
  }

  /** The worker is gone: answer what it owed with nothing. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failed = true;
    for (const { resolve } of this.pending.values()) resolve(undefined);
    this.pending.clear();
  }

  send(
    owner: object,
    request: (id: number) => CheckRequest,
    transfer: Transferable[],
  ): Promise<CheckAnswer | undefined> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { owner, resolve });
      worker.postMessage(request(id), transfer);
    });
  }

  get started(): boolean {
    return this.worker !== undefined;
  }

  /** Stops the worker and answers everything pending with nothing. */
  close(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const { resolve } of this.pending.values()) resolve(undefined);
    this.pending.clear();
  }

  /** Answers what `owner` still waits for with nothing. */
  release(owner: object): void {
    for (const [id, entry] of this.pending) {
      if (entry.owner !== owner) continue;
      entry.resolve(undefined);
      this.pending.delete(id);
    }
  }
}

/** The check in the shared worker; falls back to the main thread if the worker fails. */
export class WorkerChecker implements QualityChecker {
  readonly intervalMs = WORKER_CHECK_MS;
  private fallback: InPlaceChecker<ImageBitmap> | undefined;
  private readonly channel: CheckChannel;
  /** A worker of its own (started by the function given), closed with the checker. */
  private readonly owned: boolean;

  constructor(worker: CheckChannel | (() => Worker)) {
    this.owned = typeof worker === 'function';
    this.channel = typeof worker === 'function' ? new CheckChannel(worker) : worker;
  }

  private inPlace(): InPlaceChecker<ImageBitmap> | undefined {
    if (this.channel.failed) this.fallback ??= new InPlaceChecker(browserTools);
    return this.fallback;
  }

  private send(
    request: (id: number) => CheckRequest,
    transfer: Transferable[],
  ): Promise<CheckAnswer | undefined> {
    return this.channel.send(this, request, transfer);
  }

  async checkFrame(video: HTMLVideoElement, framing: CheckFraming): Promise<QualityReport | undefined> {
    const fallback = this.inPlace();
    if (fallback) return fallback.checkFrame(video, framing);
    if (video.readyState < 2) return undefined;
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(video);
    } catch {
      return undefined;
    }
    return (await this.send((id) => ({ id, frame, ...framing }), [frame]))?.report;
  }

  async takeChecked(): Promise<CheckedPhoto | undefined> {
    if (this.inPlace()) return undefined;
    const answer = await this.send((id) => ({ id, take: true }), []);
    return answer?.photo && answer.report ? { photo: answer.photo, report: answer.report } : undefined;
  }

  dropChecked(): void {
    if (this.channel.started && !this.inPlace()) void this.send((id) => ({ id, drop: true }), []);
  }

  async checkPhoto(photo: Blob, framing: CheckFraming): Promise<QualityReport | undefined> {
    const fallback = this.inPlace();
    if (fallback) return fallback.checkPhoto(photo, framing);
    return (await this.send((id) => ({ id, photo, ...framing }), []))?.report;
  }

  dispose(): void {
    if (this.owned) this.channel.close();
    else {
      // The frames this layer had checked go; the shared worker stays for the next camera screen.
      this.dropChecked();
      this.channel.release(this);
    }
    this.fallback?.dispose();
  }
}

let sharedChannel: CheckChannel | undefined;

/** A worker where the engine has workers, VideoFrame and OffscreenCanvas; the main thread elsewhere. */
export function createQualityChecker(): QualityChecker {
  if (!offThreadChecks()) return new InPlaceChecker(browserTools);
  sharedChannel ??= new CheckChannel(
    () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
  );
  return new WorkerChecker(sharedChannel);
}

function measureStep(start: number, stage: CheckStage | 'verdict'): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(CHECK_STEP_MEASURE, { start, detail: stage });
  performance.clearMeasures(CHECK_STEP_MEASURE);
}

function measureWork(workMs: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(WORKER_CHECK_MEASURE, {
    start: Math.max(0, performance.now() - workMs),
    duration: workMs,
  });
  performance.clearMeasures(WORKER_CHECK_MEASURE);
}
