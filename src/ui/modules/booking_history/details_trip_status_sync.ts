// Keeps the trip-status requests of one details panel in check: the panel asks on insertion and
// on every tick of its clock, but at most one request is in flight and at most one starts per
// second. An ask that arrives meanwhile is kept and served as soon as the rules allow, so the
// clock still re-syncs about once a second.

export type TripStatusSyncOptions<T> = {
  /** `signal` aborts when the sync is disposed, so a request in flight stops with it. */
  fetch: (signal: AbortSignal) => Promise<T>;
  onAnswer: (answer: T) => void;
  /** A failed request, or an answer that could not be applied. */
  onFailure: (error: unknown) => void;
  /** Monotonic milliseconds. */
  now?: () => number;
  minIntervalMs?: number;
};

export class TripStatusSync<T> {
  private readonly options: Required<TripStatusSyncOptions<T>>;
  private inFlight = false;
  private wanted = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly lifetime = new AbortController();

  constructor(options: TripStatusSyncOptions<T>) {
    this.options = { now: () => performance.now(), minIntervalMs: 1000, ...options };
  }

  /** Asks for a fresh status. */
  request(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.lifetime.abort();
  }

  private pump(): void {
    if (!this.wanted || this.inFlight || this.timer !== null || this.disposed) return;
    const wait = this.lastStart + this.options.minIntervalMs - this.options.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pump();
      }, wait);
      return;
    }
    this.wanted = false;
    this.inFlight = true;
    this.lastStart = this.options.now();
    this.options
      .fetch(this.lifetime.signal)
      .then(
        (answer) => {
          if (this.disposed) return;
          try {
            this.options.onAnswer(answer);
          } catch (error) {
            this.options.onFailure(error);
          }
        },
        (error: unknown) => {
          if (!this.disposed) this.options.onFailure(error);
        },
      )
      .finally(() => {
        this.inFlight = false;
        this.pump();
      });
  }
}
