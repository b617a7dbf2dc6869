// Keeps error reports from flooding the services and the app: the same failure (same kind and
// message) goes out at most once per repeat window, and at most so many reports a minute in all.
// A failure that comes back after being held back says how many of it were dropped meanwhile.

export type ReportLimits = {
  /** The same failure at most once in this many milliseconds. */
  repeatWindowMs: number;
  /** At most this many reports in any rolling minute, all failures together. */
  perMinute: number;
};

export const DEFAULT_REPORT_LIMITS: ReportLimits = { repeatWindowMs: 5 * 60_000, perMinute: 10 };

/** The verdict on one report: held back, or sent with the count of its kind dropped before it. */
export type Admission = { send: false } | { send: true; dropped: number };

const MINUTE_MS = 60_000;
// Failures whose text varies would otherwise grow the table for good.
const MAX_TRACKED = 200;

type Tracked = { lastSentAt: number; dropped: number };

export class ReportLimiter {
  private readonly tracked = new Map<string, Tracked>();
  private sentAt: number[] = [];

  constructor(
    /** Monotonic milliseconds: a change of the phone's clock neither opens nor shuts the windows. */
    private readonly now: () => number = () => performance.now(),
    private readonly limits: ReportLimits = DEFAULT_REPORT_LIMITS,
  ) {}

  /** Decides on one report of `kind` with `message`, and counts it. */
  admit(kind: string, message: string): Admission {
    const now = this.now();
    const key = `${kind}\u0000${message}`;
    const entry = this.tracked.get(key) ?? { lastSentAt: Number.NEGATIVE_INFINITY, dropped: 0 };
    this.sentAt = this.sentAt.filter((at) => now - at < MINUTE_MS);
    const repeated = now - entry.lastSentAt < this.limits.repeatWindowMs;
    if (repeated || this.sentAt.length >= this.limits.perMinute) {
      entry.dropped++;
      this.remember(key, entry, now);
      return { send: false };
    }
    const dropped = entry.dropped;
    this.remember(key, { lastSentAt: now, dropped: 0 }, now);
    this.sentAt.push(now);
    return { send: true, dropped };
  }

  private remember(key: string, entry: Tracked, now: number): void {
    this.tracked.delete(key);
    this.tracked.set(key, entry);
    if (this.tracked.size <= MAX_TRACKED) return;
    // Forget what no longer holds anything back first, then the oldest.
    for (const [old, value] of this.tracked) {
      if (value.dropped === 0 && now - value.lastSentAt >= this.limits.repeatWindowMs)
        this.tracked.delete(old);
    }
    const oldest = this.tracked.keys().next().value;
    if (this.tracked.size > MAX_TRACKED && oldest !== undefined) this.tracked.delete(oldest);
  }
}

let shared = new ReportLimiter();

/** The module-wide limiter every report of the error logger passes. */
export function reportLimiter(): ReportLimiter {
  return shared;
}

/** Tests only: a fresh limiter, optionally on a test clock. */
export function resetReportLimiterForTests(limiter: ReportLimiter = new ReportLimiter()): void {
  shared = limiter;
}
