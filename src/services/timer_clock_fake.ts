// A TimerClock for tests and replays: time moves only when told, and the one interval set runs
// when the clock is stepped.

import type { TimerClock } from './timer_service_provider';

export class ManualTimerClock implements TimerClock {
  nowMs = 0;
  private tick: (() => void) | undefined;

  nowUs(): number {
    return this.nowMs * 1000;
  }

  setInterval(callback: () => void): unknown {
    this.tick = callback;
    return 1;
  }

  clearInterval(): void {
    this.tick = undefined;
  }

  /** Whether an interval is set. */
  get running(): boolean {
    return this.tick !== undefined;
  }

  /** Moves time on by `ms` and runs the interval's callback once. */
  step(ms: number): void {
    this.nowMs += ms;
    this.tick?.();
  }
}
