// Live hints while the preview runs: a few checks a second of the picture in the frame window, one
// hint at a time, changed at most every two seconds. Framework-free; CameraWidget renders it.

import { Emitter } from '../../../../lib/emitter';
import { systemTimerClock, type TimerClock } from '../../../../services/timer_service_provider';
import type { QualityReport, QualityVerdict } from './image_quality';

/** 3–4 checks a second: hints keep up with the rider's hands at little cost. */
export const CHECK_INTERVAL_MS = 300;
/** A hint stays up at least this long, so it can be read before it changes. */
export const MIN_HINT_MS = 2000;
/** The User Timing measure of each check's main-thread part, for field tools and benchmarks. */
export const CHECK_MEASURE = 'image-quality-check';

export const HINT_TEXT: Readonly<Record<QualityVerdict, string>> = {
  ok: 'Stay within the frame',
  dark: 'Too dark: find more light',
  noCard: 'Place your license in the frame',
  tooFar: 'Move the phone closer to the license',
  glare: 'Tilt the license away from the glare',
  blurry: 'Hold steady: the picture is blurry',
};

/** The hint follows the verdicts, but changes at most once every MIN_HINT_MS. */
export class HintSchedule {
  private current: QualityVerdict = 'ok';
  private changedAt = Number.NEGATIVE_INFINITY;

  get shown(): QualityVerdict {
    return this.current;
  }

  /** Offers the latest verdict at `nowMs`; true when the shown hint changed. */
  offer(verdict: QualityVerdict, nowMs: number): boolean {
    if (verdict === this.current || nowMs - this.changedAt < MIN_HINT_MS) return false;
    this.current = verdict;
    this.changedAt = nowMs;
    return true;
  }
}

/** One check of the frame on screen now; nothing while there is no frame to check. */
export type FrameCheck = () => Promise<QualityReport | undefined>;

export class LiveQualityHints {
  private readonly schedule = new HintSchedule();
  private readonly changes = new Emitter();
  private timer: unknown;
  private checking = false;
  private disposed = false;

  constructor(
    private readonly check: FrameCheck,
    private readonly clock: TimerClock = systemTimerClock,
  ) {}

  getHint = (): QualityVerdict => this.schedule.shown;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Checks run only while the preview is in view: not hidden, not covered, no review page up. */
  setRunning(running: boolean): void {
    if (running === (this.timer !== undefined)) return;
    if (running) this.timer = this.clock.setInterval(() => this.tick(), CHECK_INTERVAL_MS);
    else {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  private tick(): void {
    // A check still out (a slow worker) is not piled on.
    if (this.checking) return;
    this.checking = true;
    const start = performance.now();
    const pending = this.check();
    measureCheck(start);
    void pending.then(
      (report) => {
        this.checking = false;
        // A verdict that arrives after the checks stopped is stale.
        if (!report || !this.running || this.disposed) return;
        if (this.schedule.offer(report.verdict, this.clock.nowUs() / 1000)) this.changes.emit();
      },
      () => {
        this.checking = false;
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.setRunning(false);
    this.changes.clear();
  }
}

function measureCheck(start: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(CHECK_MEASURE, { start });
  // Observers have been told; the timeline need not keep one entry per check.
  performance.clearMeasures(CHECK_MEASURE);
}
