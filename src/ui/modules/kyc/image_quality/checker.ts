// Runs the photo check off the main thread where the engine allows: the live frame goes to a
// worker as a VideoFrame (a handle, not a copy), the captured photo as its Blob; the worker copies
// the frame window, measures it and answers with the report. It keeps the last few checked frames,
// and the shutter takes one of them, encoded there, with its report: the photo is the frame that
// was checked. Elsewhere the check runs in place, and the shutter's photo is checked itself.

import type { Size } from '../../../common/clippers';
import { offThreadChecks } from './frame_support';
import type { QualityReport, QualitySubject } from './image_quality';
import { assessPhoto, assessSource, type LayerBox, WindowSampler } from './sampler';

/** Where the window lies and what is photographed: enough to check any picture of the layer. */
export interface CheckFraming {
  readonly layer: Size;
  readonly window: LayerBox;
  readonly subject: QualitySubject;
}

export type CheckRequest =
  | (CheckFraming &
      ({ readonly id: number; readonly frame: VideoFrame } | { readonly id: number; readonly photo: Blob }))
  /** The best recently checked frame as the photo. */
  | { readonly id: number; readonly take: true }
  /** Forget the kept frames: the checks have stopped. */
  | { readonly id: number; readonly drop: true };

export interface CheckAnswer {
  readonly id: number;
  readonly report: QualityReport | undefined;
  /** The taken frame, encoded, when the request was a take. */
  readonly photo?: Blob;
}

/** A photo made of a checked frame, with that frame's report. */
export interface CheckedPhoto {
  readonly photo: Blob;
  readonly report: QualityReport;
}

export interface QualityChecker {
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

/** The check on the main thread, for engines without workers or VideoFrame. */
export class InPlaceChecker implements QualityChecker {
  private readonly sampler = new WindowSampler();

  async checkFrame(video: HTMLVideoElement, { layer, window, subject }: CheckFraming) {
    if (video.readyState < 2) return undefined;
    const size = { width: video.videoWidth, height: video.videoHeight };
    return assessSource(this.sampler, video, size, layer, window, subject);
  }

  // No frame is kept here: a full-size copy of each checked frame costs the main thread too much.
  async takeChecked(): Promise<CheckedPhoto | undefined> {
    return undefined;
  }

  dropChecked(): void {}

  checkPhoto(photo: Blob, { layer, window, subject }: CheckFraming) {
    return assessPhoto(photo, layer, window, subject);
  }

  dispose(): void {
    this.sampler.release();
  }
}

/** The check in a worker; falls back to the main thread if the worker fails. */
export class WorkerChecker implements QualityChecker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, (answer: CheckAnswer | undefined) => void>();
  private fallback: InPlaceChecker | undefined;

  constructor(private readonly start: () => Worker) {}

  private ensureWorker(): Worker | undefined {
    if (this.fallback) return undefined;
    if (!this.worker) {
      try {
        const worker = this.start();
        worker.onmessage = ({ data }: MessageEvent<CheckAnswer>) => {
          this.pending.get(data.id)?.(data);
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

  /** The worker is gone: answer what it owed with nothing, and check in place from now on. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.fallback ??= new InPlaceChecker();
    for (const resolve of this.pending.values()) resolve(undefined);
    this.pending.clear();
  }

  private send(
    request: (id: number) => CheckRequest,
    transfer: Transferable[],
  ): Promise<CheckAnswer | undefined> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage(request(id), transfer);
    });
  }

  async checkFrame(video: HTMLVideoElement, framing: CheckFraming): Promise<QualityReport | undefined> {
    if (this.fallback) return this.fallback.checkFrame(video, framing);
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
    if (this.fallback) return undefined;
    const answer = await this.send((id) => ({ id, take: true }), []);
    return answer?.photo && answer.report ? { photo: answer.photo, report: answer.report } : undefined;
  }

  dropChecked(): void {
    if (this.worker) void this.send((id) => ({ id, drop: true }), []);
  }

  async checkPhoto(photo: Blob, framing: CheckFraming): Promise<QualityReport | undefined> {
    if (this.fallback) return this.fallback.checkPhoto(photo, framing);
    return (await this.send((id) => ({ id, photo, ...framing }), []))?.report;
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const resolve of this.pending.values()) resolve(undefined);
    this.pending.clear();
    this.fallback?.dispose();
  }
}

/** A worker where the engine has workers, VideoFrame and OffscreenCanvas; the main thread elsewhere. */
export function createQualityChecker(): QualityChecker {
  if (!offThreadChecks()) return new InPlaceChecker();
  return new WorkerChecker(() => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
}
