// Keeps the trip-status requests of one details panel in check: the panel asks on insertion and
// on every tick of its clock, but at most one request is in flight and at most one starts per
// second. An ask that arrives meanwhile is kept and served as soon as the rules allow, so the
// clock still re-syncs about once a second.
//
// A failed request is tried again by itself, after 1 s, 2 s, 4 s … at most 30 s, so that an
// outage costs the backend and the rider's battery little; the first answer brings back the
// once-a-second pace. While the app is in the background nothing starts: what was asked for
// meanwhile is fetched once as soon as it is back.

import { type AppLifecycle, pageVisibilityLifecycle } from '../../../../runtime/lifecycle';

export type TripStatusSyncOptions<T> = {
  /** `signal` aborts when the sync is disposed, so a request in flight stops with it. */
  fetch: (signal: AbortSignal) => Promise<T>;
  onAnswer: (answer: T) => void;
  /** A failed request, or an answer that could not be applied. */
  onFailure: (error: unknown) => void;
  /** Monotonic milliseconds. */
  now?: () => number;
  minIntervalMs?: number;
  /** The longest wait after repeated failures. */
  maxBackoffMs?: number;
  lifecycle?: AppLifecycle;
};

export class TripStatusSync<T> {
  private readonly options: Required<TripStatusSyncOptions<T>>;
  private inFlight = false;
  private wanted = false;
  /** No request starts before this time. */
  private nextStartAt = Number.NEGATIVE_INFINITY;
  private failures = 0;
  private hidden: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly lifetime = new AbortController();
  private readonly unobserve: () => void;

  constructor(options: TripStatusSyncOptions<T>) {
    this.options = {
      now: () => performance.now(),
      minIntervalMs: 1000,
      maxBackoffMs: 30_000,
      lifecycle: pageVisibilityLifecycle,
      ...options,
    };
    this.hidden = this.options.lifecycle.current() === 'inactive';
    this.unobserve = this.options.lifecycle.addObserver((state) => {
      if (state === 'inactive') {
        this.hidden = true;
        this.clearTimer();
        return;
      }
      if (!this.hidden) return;
      this.hidden = false;
      // Back in front: what was asked for meanwhile is fetched now, not after a back-off.
      this.nextStartAt = Math.min(this.nextStartAt, this.options.now());
      this.pump();
    });
  }

  /** Asks for a fresh status. */
  request(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.unobserve();
    this.lifetime.abort();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private pump(): void {
    if (!this.wanted || this.inFlight || this.timer !== null || this.disposed || this.hidden) return;
    const wait = this.nextStartAt - this.options.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pump();
      }, wait);
      return;
    }
    this.wanted = false;
    this.inFlight = true;
    const startedAt = this.options.now();
    this.nextStartAt = startedAt + this.options.minIntervalMs;
    this.options
      .fetch(this.lifetime.signal)
      .then(
        (answer) => {
          if (this.disposed) return;
          try {
            this.options.onAnswer(answer);
            this.failures = 0;
          } catch (error) {
            this.failed(error);
          }
        },
        (error: unknown) => {
          if (!this.disposed) this.failed(error);
        },
      )
      .finally(() => {
        this.inFlight = false;
        this.pump();
      });
  }

  private failed(error: unknown): void {
    this.failures++;
    const backoff = Math.min(
      this.options.maxBackoffMs,
      this.options.minIntervalMs * 2 ** (this.failures - 1),
    );
    this.nextStartAt = this.options.now() + backoff;
    this.wanted = true;
    this.options.onFailure(error);
  }
}
