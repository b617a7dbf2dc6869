// Live hints while the preview runs: a few checks a second of the picture in the frame window, one
// hint at a time, changed at most every two seconds; after a while without a photo, the line says
// what is still missing. For the licence, the photo is taken by itself once the picture is good and
// steady (AutoCapture). Framework-free; CameraWidget renders it.

import { Emitter } from '../../../../lib/emitter';
import { systemTimerClock, type TimerClock } from '../../../../services/timer_service_provider';
import { AutoCapture, type Missing } from './auto_capture';
import type { QualityReport, QualityVerdict } from './image_quality';

/** 3–4 checks a second: hints keep up with the rider's hands at little cost. */
export const CHECK_INTERVAL_MS = 300;
/** A hint stays up at least this long, so it can be read before it changes. */
export const MIN_HINT_MS = 2000;
/** After this long without a photo, the hint says what is still missing. */
export const MISSING_AFTER_MS = 8000;
/** The User Timing measure of each check's main-thread part, for field tools and benchmarks. */
export const CHECK_MEASURE = 'image-quality-check';

export const HINT_TEXT: Readonly<Record<QualityVerdict, string>> = {
  ok: 'Stay within the frame',
  dark: 'Too dark: find more light',
  bright: 'Too bright: move out of direct light',
  noCard: 'Place your license in the frame',
  partial: 'Keep the whole license in the frame',
  tooClose: 'Move the phone back from the license',
  tooFar: 'Move the phone closer to the license',
  tilted: 'Hold the phone flat above the license',
  glare: 'Tilt the license away from the glare',
  blurry: 'Hold steady: the picture is blurry',
};

const MISSING_TEXT: Readonly<Record<Missing, string>> = {
  found: 'the whole license in the frame',
  lit: 'better light',
  glareFree: 'no glare',
  sharp: 'a sharp picture',
  steady: 'a steady hand',
};

/** What the bubble says: the verdict's hint, or what the photo still needs. */
export interface LiveHint {
  readonly verdict: QualityVerdict;
  readonly missing?: readonly Missing[];
}

export function hintText(hint: LiveHint): string {
  if (!hint.missing?.length) return HINT_TEXT[hint.verdict];
  return `Still needed: ${hint.missing.map((m) => MISSING_TEXT[m]).join(', ')}`;
}

const hintKey = (hint: LiveHint) => `${hint.verdict}:${hint.missing?.join(',') ?? ''}`;

/** The hint follows the checks, but changes at most once every MIN_HINT_MS. */
export class HintSchedule {
  private current: LiveHint = { verdict: 'ok' };
  private changedAt = Number.NEGATIVE_INFINITY;

  get shown(): LiveHint {
    return this.current;
  }

  /** Offers the latest hint at `nowMs`; true when the shown hint changed. */
  offer(hint: LiveHint | QualityVerdict, nowMs: number): boolean {
    const next = typeof hint === 'string' ? { verdict: hint } : hint;
    if (hintKey(next) === hintKey(this.current) || nowMs - this.changedAt < MIN_HINT_MS) return false;
    this.current = next;
    this.changedAt = nowMs;
    return true;
  }
}

/** One check of the frame on screen now; nothing while there is no frame to check. */
export type FrameCheck = () => Promise<QualityReport | undefined>;

export interface LiveHintsOptions {
  /** How often a check starts. */
  readonly intervalMs?: number;
  /** Told when a good, steady picture has been held long enough to be taken (the licence only). */
  readonly onAutoCapture?: () => void;
}

/** What the camera layer shows of the checks: the hint, and whether a photo is about to be taken. */
export interface LiveSnapshot {
  readonly hint: LiveHint;
  /** A good picture is being held; it is taken by itself unless it moves or worsens. */
  readonly holding: boolean;
}

export class LiveQualityHints {
  private readonly schedule = new HintSchedule();
  private readonly changes = new Emitter();
  private readonly auto = new AutoCapture();
  private snapshot: LiveSnapshot = { hint: { verdict: 'ok' }, holding: false };
  private timer: unknown;
  private checking = false;
  /** A tick came while a check was out: the next starts as soon as that one ends. */
  private owed = false;
  private disposed = false;
  private startedAt = 0;

  constructor(
    private readonly check: FrameCheck,
    private readonly clock: TimerClock = systemTimerClock,
    private readonly options: LiveHintsOptions = {},
  ) {}

  getSnapshot = (): LiveSnapshot => this.snapshot;

  getHint = (): QualityVerdict => this.snapshot.hint.verdict;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Checks run only while the preview is in view: not hidden, not covered, no review page up. */
  setRunning(running: boolean): void {
    if (running === (this.timer !== undefined)) return;
    if (running) {
      this.startedAt = this.nowMs();
      this.startTicks();
    } else {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
      this.owed = false;
      this.auto.stop();
      this.publish(this.snapshot.hint, false);
    }
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** A photo was taken: the next is not taken by itself until the card has gone and come back. */
  tookPhoto(): void {
    this.auto.tookPhoto();
    this.publish(this.snapshot.hint, false);
  }

  private nowMs(): number {
    return this.clock.nowUs() / 1000;
  }

  private startTicks(): void {
    this.timer = this.clock.setInterval(() => this.tick(), this.options.intervalMs ?? CHECK_INTERVAL_MS);
  }

  private tick(): void {
    // A check still out (a slow worker, a check in steps on the main thread) is not piled on.
    if (this.checking) {
      this.owed = true;
      return;
    }
    this.checking = true;
    const start = performance.now();
    const pending = this.check();
    measureCheck(start);
    void pending.then(
      (report) => {
        this.checkEnded();
        // A verdict that arrives after the checks stopped is stale.
        if (!report || !this.running || this.disposed) return;
        this.take(report);
      },
      () => this.checkEnded(),
    );
  }

  /**
   * A check that outlasted its interval is followed at once, not a tick later, and the ticks start
   * again from then: checks come as often as they can, never more often than the interval.
   */
  private checkEnded(): void {
    this.checking = false;
    if (!this.owed || !this.running || this.disposed) return;
    this.owed = false;
    this.clock.clearInterval(this.timer);
    this.startTicks();
    this.tick();
  }

  private take(report: QualityReport): void {
    const now = this.nowMs();
    const step = this.options.onAutoCapture ? this.auto.offer(report, now) : 'waiting';
    const late = this.options.onAutoCapture !== undefined && now - this.startedAt >= MISSING_AFTER_MS;
    const missing = late && step !== 'due' ? this.auto.missing(report) : [];
    const hint: LiveHint = missing.length
      ? { verdict: report.verdict, missing }
      : { verdict: report.verdict };
    const shown = this.schedule.offer(hint, now) ? this.schedule.shown : this.snapshot.hint;
    this.publish(shown, step === 'holding');
    if (step === 'due') this.options.onAutoCapture?.();
  }

  private publish(hint: LiveHint, holding: boolean): void {
    if (hint === this.snapshot.hint && holding === this.snapshot.holding) return;
    this.snapshot = { hint, holding };
    this.changes.emit();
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
