// What the photo check's worker does with each request: check a live frame (kept with its report
// for the shutter), take the best kept frame as the photo, check a captured photo, or drop the kept
// frames. Free of the DOM and of the worker's scope, which hands it real VideoFrames and the tools
// that need a canvas; the tools that replay generated scenes hand it theirs.

import type { CheckFraming, PlanarFrame } from './frame_reading';
import { assessGreys, rawFrameGreys } from './frame_reading';
import type { FrameGreys, QualityReport } from './image_quality';
import { KeptFrames } from './kept_frames';

/** A camera frame the check can read and must close once done with. */
export interface CheckedFrame extends PlanarFrame {
  close(): void;
}

export type FrameCheckRequest<F> =
  | (CheckFraming &
      ({ readonly id: number; readonly frame: F } | { readonly id: number; readonly photo: Blob }))
  /** The best recently checked frame as the photo. */
  | { readonly id: number; readonly take: true }
  /** Forget the kept frames: the checks have stopped. */
  | { readonly id: number; readonly drop: true };

export interface CheckAnswer {
  readonly id: number;
  readonly report: QualityReport | undefined;
  /** The taken frame, encoded, when the request was a take. */
  readonly photo?: Blob;
  /** Milliseconds the worker spent on the check. */
  readonly workMs?: number;
}

export interface FrameCheckTools<F> {
  /** Grey copies of a frame whose planes cannot be read, drawn the slow way. */
  drawn(frame: F): FrameGreys;
  /** The frame as the photo's file. */
  encode(frame: F): Promise<Blob>;
  /** The check of a captured photo; nothing when it cannot be read. */
  checkPhoto(photo: Blob, framing: CheckFraming): Promise<QualityReport | undefined>;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

export class FrameChecks<F extends CheckedFrame> {
  private readonly kept = new KeptFrames<F>((frame) => frame.close());

  constructor(private readonly tools: FrameCheckTools<F>) {}

  async answer(request: FrameCheckRequest<F>): Promise<Omit<CheckAnswer, 'id'>> {
    if ('drop' in request) {
      this.kept.clear();
      return { report: undefined };
    }
    if ('take' in request) return this.take();
    if ('photo' in request) return { report: await this.tools.checkPhoto(request.photo, request) };
    const { frame } = request;
    let report: QualityReport | undefined;
    const start = this.tools.now();
    try {
      // Drawn, the slow way, only when the raw planes cannot be read.
      const greys = (await rawFrameGreys(frame, request).catch(() => undefined)) ?? this.tools.drawn(frame);
      report = assessGreys(greys, request);
      return { report, workMs: this.tools.now() - start };
    } finally {
      if (report) this.kept.keep(frame, report, this.tools.now());
      else frame.close();
    }
  }

  private async take(): Promise<Omit<CheckAnswer, 'id'>> {
    const best = this.kept.take(this.tools.now());
    if (!best) return { report: undefined };
    const { frame, report } = best;
    try {
      return { report, photo: await this.tools.encode(frame) };
    } finally {
      frame.close();
    }
  }
}
