// A value animated over time, framework-free. Durations given to it are nominal: they are
// stretched by the module-wide time dilation when an animation starts.

import { Emitter } from '../lib/emitter';
import { prefersReducedMotion } from './reduced_motion';
import { dilate } from './time_dilation';

/** Where animations take their time and frames from; tests pass a fake. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as in CSS. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = coord(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) break;
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    // Newton can step outside [0, 1] on flat stretches; bisect then.
    if (t < 0 || t > 1 || Math.abs(coord(t, x1, x2) - x) > 1e-4) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 30; i++) {
        if (coord(t, x1, x2) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return coord(t, y1, y2);
  };
}

export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

export type AnimationControllerOptions = {
  value: number;
  clock?: FrameClock;
};

type Run = {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
  handle: number;
  resolve: () => void;
};

export class AnimationController {
  private current: number;
  private readonly clock: FrameClock;
  private readonly changes = new Emitter();
  private run: Run | null = null;
  private disposed = false;

  constructor({ value, clock = browserFrameClock }: AnimationControllerOptions) {
    this.current = value;
    this.clock = clock;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `value`, ending any running animation. */
  set value(value: number) {
    this.stop();
    this.setCurrent(value);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  subscribe = this.changes.subscribe;

  getValue = (): number => this.current;

  /**
   * Animates to `target` over `durationMs` (nominal, dilated here); under reduced motion it
   * jumps there. Resolves when the value arrives or when the animation is stopped or replaced;
   * it never rejects.
   */
  animateTo(target: number, durationMs: number, curve: Curve = fastOutSlowIn): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const duration = dilate(durationMs);
    if (duration <= 0 || target === this.current || prefersReducedMotion()) {
      this.setCurrent(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run: Run = {
        from: this.current,
        to: target,
        start: this.clock.now(),
        duration,
        curve,
        handle: 0,
        resolve,
      };
      this.run = run;
      run.handle = this.clock.requestFrame(() => this.onFrame(run));
    });
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.clock.cancelFrame(run.handle);
    this.run = null;
    run.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.changes.clear();
  }

  private onFrame(run: Run): void {
    if (this.run !== run) return;
    const t = Math.min(1, (this.clock.now() - run.start) / run.duration);
    if (t >= 1) {
      this.run = null;
      this.setCurrent(run.to);
      run.resolve();
      return;
    }
    this.setCurrent(run.from + (run.to - run.from) * run.curve(t));
    run.handle = this.clock.requestFrame(() => this.onFrame(run));
  }

  private setCurrent(value: number): void {
    if (value === this.current || this.disposed) return;
    this.current = value;
    this.changes.emit();
  }
}
