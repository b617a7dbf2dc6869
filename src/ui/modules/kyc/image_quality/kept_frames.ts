// The last few checked frames, each with its report, so the shutter can keep a frame that was
// checked rather than grab a new one. Framework-free: the worker keeps VideoFrames in it.

import type { QualityReport } from './image_quality';

/** Frames checked longer ago than this (two checks) no longer stand for what the camera sees. */
export const KEPT_MS = 600;
/** A few frames at most: each holds one of the camera's buffers. */
export const KEPT_FRAMES = 3;

interface Kept<T> {
  readonly frame: T;
  readonly report: QualityReport;
  readonly atMs: number;
}

export class KeptFrames<T> {
  private kept: Kept<T>[] = [];

  constructor(
    private readonly close: (frame: T) => void,
    /** How long a checked frame stands for what the camera sees: two checks. */
    private readonly keptMs = KEPT_MS,
  ) {}

  /** Keeps `frame`, checked at `atMs`; the oldest goes once there are more than KEPT_FRAMES. */
  keep(frame: T, report: QualityReport, atMs: number): void {
    this.kept.push({ frame, report, atMs });
    while (this.kept.length > KEPT_FRAMES) this.close((this.kept.shift() as Kept<T>).frame);
  }

  /**
   * The best frame checked since `nowMs` − its time: the sharpest one that passed, else the latest.
   * It leaves the store (its owner closes it); the others stay.
   */
  take(nowMs: number): { frame: T; report: QualityReport } | undefined {
    const fresh = this.kept.filter((k) => nowMs - k.atMs <= this.keptMs);
    if (fresh.length === 0) return undefined;
    const passed = fresh.filter((k) => k.report.verdict === 'ok');
    const best = passed.length
      ? passed.reduce((a, b) =>
          (b.report.measures.sharpness ?? 0) > (a.report.measures.sharpness ?? 0) ? b : a,
        )
      : (fresh[fresh.length - 1] as Kept<T>);
    this.kept = this.kept.filter((k) => k !== best);
    return { frame: best.frame, report: best.report };
  }

  /** Closes every kept frame. */
  clear(): void {
    for (const { frame } of this.kept) this.close(frame);
    this.kept = [];
  }
}
