// The clock of one open booking details screen: a count-up of the trip time, or a count-down
// to a reservation's expiry. It knows nothing about trips; it is given milliseconds.

import { Emitter } from '../lib/emitter';

/** Monotonic time and periodic timers; tests pass fakes. */
export interface TimerClock {
  /** Monotonic time in microseconds. */
  nowUs(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemTimerClock: TimerClock = {
  nowUs: () => Math.trunc(performance.now() * 1000),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60_000_000;
const US_PER_HOUR = 3_600_000_000;
const TICK_MS = 1000;

export const COUNTDOWN_OVER_TEXT = 'a few moments...';

/** Real time elapsed while running, from a monotonic clock. */
class Stopwatch {
  private startedAt: number | null = null;
  private accumulatedUs = 0;

  constructor(private readonly nowUs: () => number) {}

  get elapsedUs(): number {
    const running = this.startedAt === null ? 0 : this.nowUs() - this.startedAt;
    return Math.trunc(this.accumulatedUs + running);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.nowUs();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulatedUs += this.nowUs() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.accumulatedUs = 0;
    if (this.startedAt !== null) this.startedAt = this.nowUs();
  }
}

// Parts of a negative value are non-positive; the display shows their magnitude.
function twoDigits(n: number): string {
  const magnitude = Math.abs(n);
  return magnitude < 10 ? `0${magnitude}` : `${magnitude}`;
}

type Listener = () => void;

export class TimerService {
  private readonly clock: TimerClock;
  private readonly stopwatch: Stopwatch;
  private ticker: unknown = null;
  private hasTicker = false;
  private reverseTotalMs: number | null = null;
  private normalOffsetMs = 0;
  private timerStringValue = '00:00';
  /** The clock value in microseconds; negative while counting down. */
  private currentDurationUs = US_PER_SECOND;
  private reverse = false;
  private readonly changes = new Emitter();
  private disposedFlag = false;
  private version = 0;

  constructor(clock: TimerClock = systemTimerClock) {
    this.clock = clock;
    this.stopwatch = new Stopwatch(() => clock.nowUs());
  }

  get timerString(): string {
    return this.timerStringValue;
  }

  get isReverse(): boolean {
    return this.reverse;
  }

  get isRunning(): boolean {
    return this.hasTicker;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Current clock value in microseconds. */
  get currentDuration(): number {
    return this.currentDurationUs;
  }

  /** Starts (or restarts) counting up from `ms` milliseconds. */
  initNormalTimer(ms: number): void {
    if (this.disposedFlag) return;
    this.stopwatch.reset();
    this.reverse = false;
    this.currentDurationUs = ms * 1000;
    this.normalOffsetMs = ms;
    this.start();
  }

  /** Starts (or restarts) counting down from `ms` milliseconds; below zero it stops at zero. */
  initReverseTimer(ms: number): void {
    if (this.disposedFlag) return;
    this.stopwatch.reset();
    this.reverse = true;
    this.reverseTotalMs = ms;
    this.currentDurationUs = ms * 1000;
    if (ms < 0) this.reset();
    else this.start();
  }

  /** The count-down reading: minutes and seconds, or "a few moments..." once it is over. */
  getReverseTimer(): string {
    return this.printReverseTimer(this.currentDurationUs);
  }

  /** Formats a count-up value (microseconds), keeps it as `timerString` and returns it. */
  printDuration(us: number): string {
    const hours = Math.trunc(us / US_PER_HOUR);
    const minutes = Math.trunc(us / US_PER_MINUTE) % 60;
    const seconds = Math.trunc(us / US_PER_SECOND) % 60;
    const h = twoDigits(hours);
    const text =
      Number.parseInt(h, 10) !== 0
        ? `${h}:${twoDigits(minutes)}:${twoDigits(seconds)}`
        : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    this.timerStringValue = text;
    return text;
  }

  subscribe = (listener: Listener): (() => void) => {
    if (this.disposedFlag) return () => {};
    return this.changes.subscribe(listener);
  };

  /** Changes on every notification; for useSyncExternalStore. */
  getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.changes.hasListeners;
  }

  dispose(): void {
    this.cancelTicker();
    this.stopwatch.stop();
    this.changes.clear();
    this.disposedFlag = true;
  }

  private printReverseTimer(us: number): string {
    const minutes = Math.abs(Math.trunc(us / US_PER_MINUTE) % 60);
    const seconds = Math.abs(Math.trunc(us / US_PER_SECOND) % 60);
    if (this.currentDurationUs === 0) {
      // Drawn while the section renders: no notification here, the ending tick sent one.
      this.cancelTicker();
      this.stopwatch.stop();
      this.stopwatch.reset();
      return COUNTDOWN_OVER_TEXT;
    }
    return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  private start(): void {
    if (this.hasTicker) return;
    this.ticker = this.clock.setInterval(() => this.onTick(), TICK_MS);
    this.hasTicker = true;
    this.stopwatch.start();
    this.notify();
  }

  private stop(): void {
    this.cancelTicker();
    this.stopwatch.stop();
    this.currentDurationUs = this.stopwatch.elapsedUs;
    this.notify();
  }

  private reset(): void {
    this.stop();
    this.stopwatch.reset();
    this.currentDurationUs = 0;
    this.notify();
  }

  private onTick(): void {
    if (this.disposedFlag) return;
    if (this.reverse) {
      this.currentDurationUs = this.stopwatch.elapsedUs - (this.reverseTotalMs ?? 0) * 1000;
      if (this.currentDurationUs >= 0) {
        this.stop();
        this.stopwatch.reset();
        this.currentDurationUs = 0;
      }
    } else {
      this.currentDurationUs = this.stopwatch.elapsedUs + this.normalOffsetMs * 1000;
      this.printDuration(this.currentDurationUs);
    }
    if (this.hasListeners) this.notify();
  }

  private cancelTicker(): void {
    if (!this.hasTicker) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = null;
    this.hasTicker = false;
  }

  private notify(): void {
    if (this.disposedFlag) return;
    this.version++;
    this.changes.emit();
  }
}
