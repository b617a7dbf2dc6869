// When the licence photo is taken by itself: once the checks have found the card, sharp, well lit
// and free of glare, and the picture has stood still (the stillness grid, allowing for the few
// cells sensor noise flips) for about a second. Framework-free.

import { MOVED_LEVELS } from './backdrop_stillness';
import type { QualityReport, Requirement } from './image_quality';

/** How long a good, steady picture is held before it is taken. */
export const HOLD_MS = 1000;
/** Share of the grid's cells that may change between checks of a steady picture: sensor noise. */
export const NOISY_CELLS = 0.04;

/** What a photo taken by itself still needs. */
export type Missing = Requirement | 'steady';

export type AutoCaptureStep = 'waiting' | 'holding' | 'due';

/** The cells of `next` whose level differs from `anchor`'s by more than a moving picture's. */
function movedShare(anchor: Float32Array, next: Float32Array): number {
  let moved = 0;
  for (let k = 0; k < next.length; k++)
    if (Math.abs((next[k] as number) - (anchor[k] as number)) > MOVED_LEVELS) moved++;
  return moved / next.length;
}

export class AutoCapture {
  private anchor: Float32Array | undefined;
  private holdingSince: number | undefined;
  private taken = false;
  private steady = true;

  /** The hold started at this time (ms), while one runs. */
  get holdStart(): number | undefined {
    return this.holdingSince;
  }

  /** Offers the report of a check made at `nowMs`. */
  offer(report: QualityReport, nowMs: number): AutoCaptureStep {
    const grid = report.grid;
    if (report.verdict !== 'ok' || !grid) {
      // The card went (or got worse): a new photo may be taken by itself once it is good again.
      this.taken = false;
      this.steady = true;
      this.stop();
      return 'waiting';
    }
    if (this.taken) return 'waiting';
    if (!this.anchor || movedShare(this.anchor, grid) > NOISY_CELLS) {
      // The picture moved: the hold starts over from this one.
      this.steady = this.anchor === undefined;
      this.anchor = grid;
      this.holdingSince = nowMs;
      return 'holding';
    }
    this.steady = true;
    if (nowMs - (this.holdingSince as number) < HOLD_MS) return 'holding';
    this.taken = true;
    this.stop();
    return 'due';
  }

  /** A photo was taken (by hand, too): none is taken by itself until the card has gone and come back. */
  tookPhoto(): void {
    this.taken = true;
    this.stop();
  }

  /** The checks paused: a hold does not outlive them. */
  stop(): void {
    this.anchor = undefined;
    this.holdingSince = undefined;
  }

  /** What the last report, and the last moves, leave missing. */
  missing(report: QualityReport | undefined): Missing[] {
    const missing: Missing[] = report ? [...report.unmet] : ['found'];
    if (!this.steady && !missing.includes('found')) missing.push('steady');
    return missing;
  }
}
