// The position of a draggable sheet and the rules of dragging it, free of React.
// The value is the fraction of the available height the sheet covers (0.5 = half the screen).

import { Emitter } from '../lib/emitter';
import {
  AnimationController,
  browserFrameClock,
  type FrameClock,
  fastOutSlowIn,
} from './animation_controller';

export type SheetState = 'collapsed' | 'halfExpanded' | 'expanded';

export type SheetBounds = {
  lowerBound: number;
  halfBound: number;
  upperBound: number;
};

export type SheetControllerOptions = SheetBounds & {
  /** Nominal length of the sheet's own moves (open, return, settle), in ms. */
  durationMs?: number;
  /** How much of a drag past a bound the sheet follows. */
  friction?: number;
  /** Starting value; the lower bound when not given. */
  initialValue?: number;
  clock?: FrameClock;
};

/** Flings faster than this (fractions of the height per second) pick the next stop. */
export const FLING_VELOCITY = 0.5;

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Moves `value` by `delta`, following only `friction` of the part that lies past a bound. */
export function applyDrag(
  value: number,
  delta: number,
  lower: number,
  upper: number,
  friction: number,
): number {
  if (delta === 0) return value;
  const target = value + delta;
  if (delta > 0) {
    const free = Math.max(0, Math.min(target, upper) - value);
    return value + free + (delta - free) * friction;
  }
  const free = Math.min(0, Math.max(target, lower) - value);
  return value + free + (delta - free) * friction;
}

/** The stop a released sheet settles at: the next one in a fling's direction, else the nearest. */
export function settleTarget(value: number, velocity: number, bounds: SheetBounds): number {
  const stops = [...new Set([bounds.lowerBound, bounds.halfBound, bounds.upperBound])].sort((a, b) => a - b);
  const lowest = stops[0] ?? bounds.lowerBound;
  const highest = stops[stops.length - 1] ?? bounds.upperBound;
  const eps = 1e-3;
  if (velocity > FLING_VELOCITY) return stops.find((s) => s > value + eps) ?? highest;
  if (velocity < -FLING_VELOCITY) return [...stops].reverse().find((s) => s < value - eps) ?? lowest;
  let best = lowest;
  for (const stop of stops) if (Math.abs(stop - value) < Math.abs(best - value)) best = stop;
  return best;
}

/** The animation state for `value`, or `previous` when it lies between bounds. */
export function stateFor(value: number, bounds: SheetBounds, previous: SheetState): SheetState {
  const r = round2(value);
  if (r === round2(bounds.lowerBound)) return 'collapsed';
  if (r === round2(bounds.halfBound)) return 'halfExpanded';
  if (r === round2(bounds.upperBound)) return 'expanded';
  return previous;
}

export type DragSplit = {
  /** Change of the sheet value (fractions; positive = up). */
  sheetDelta: number;
  /** Change of the content's scroll offset in px (positive = further down the content). */
  scrollDelta: number;
};

/**
 * Shares one drag step between the sheet and its content. `deltaPx` is positive for an
 * upward finger move. At the upper bound an upward drag scrolls the content; a downward
 * drag scrolls the content back to its top before it moves the sheet.
 */
export function splitDrag(input: {
  deltaPx: number;
  heightPx: number;
  value: number;
  upperBound: number;
  scrollOffset: number;
  maxScroll: number;
}): DragSplit {
  const { deltaPx, heightPx, value, upperBound, scrollOffset, maxScroll } = input;
  if (heightPx <= 0 || deltaPx === 0) return { sheetDelta: 0, scrollDelta: 0 };
  if (deltaPx > 0) {
    const toUpperPx = Math.max(0, (upperBound - value) * heightPx);
    const sheetPx = Math.min(deltaPx, toUpperPx);
    const rest = deltaPx - sheetPx;
    const scrollPx = Math.min(rest, Math.max(0, maxScroll - scrollOffset));
    // Whatever neither takes pulls the sheet past its upper bound (with friction).
    const overPx = rest - scrollPx;
    return { sheetDelta: (sheetPx + overPx) / heightPx, scrollDelta: scrollPx };
  }
  const down = -deltaPx;
  const scrollPx = Math.min(down, Math.max(0, scrollOffset));
  return { sheetDelta: -(down - scrollPx) / heightPx, scrollDelta: -scrollPx };
}

export class SheetController {
  readonly bounds: SheetBounds;
  readonly durationMs: number;
  readonly friction: number;
  private readonly animation: AnimationController;
  private currentState: SheetState;
  private readonly changes = new Emitter();
  private readonly unsubscribe: () => void;

  constructor(options: SheetControllerOptions) {
    const { lowerBound, halfBound, upperBound } = options;
    if (!(lowerBound <= halfBound && halfBound <= upperBound)) {
      throw new RangeError(`sheet bounds must be ordered: ${lowerBound} <= ${halfBound} <= ${upperBound}`);
    }
    this.bounds = { lowerBound, halfBound, upperBound };
    this.durationMs = options.durationMs ?? 200;
    this.friction = options.friction ?? 0.52;
    const initial = options.initialValue ?? lowerBound;
    this.animation = new AnimationController({ value: initial, clock: options.clock ?? browserFrameClock });
    this.currentState = stateFor(initial, this.bounds, 'collapsed');
    this.unsubscribe = this.animation.subscribe(() => {
      this.currentState = stateFor(this.animation.value, this.bounds, this.currentState);
      this.changes.emit();
    });
  }

  get value(): number {
    return this.animation.value;
  }

  get state(): SheetState {
    return this.currentState;
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  /** Told on every change of the value (and so of the state). */
  subscribe = this.changes.subscribe;

  getValue = (): number => this.animation.value;

  /** Animates to `value` over `durationMs` (nominal; the controller's own length by default). */
  animateTo(value: number, durationMs: number = this.durationMs): Promise<void> {
    return this.animation.animateTo(value, durationMs, fastOutSlowIn);
  }

  /** Animates to the upper bound. */
  open(): Promise<void> {
    return this.animateTo(this.bounds.upperBound);
  }

  /** Animates back to the half-way stop. */
  returnToHalf(): Promise<void> {
    return this.animateTo(this.bounds.halfBound);
  }

  /** A finger took hold of the sheet: any running move ends where it is. */
  dragStart(): void {
    this.animation.stop();
  }

  /** Ends a running move where it is. */
  stop(): void {
    this.animation.stop();
  }

  /** Moves the sheet by `delta` fractions (positive = up), with friction past the bounds. */
  dragBy(delta: number): void {
    const { lowerBound, upperBound } = this.bounds;
    this.animation.value = applyDrag(this.animation.value, delta, lowerBound, upperBound, this.friction);
  }

  /** The finger let go with `velocity` fractions per second (positive = up): settle at a stop. */
  dragEnd(velocity = 0): Promise<void> {
    return this.animateTo(settleTarget(this.animation.value, velocity, this.bounds));
  }

  dispose(): void {
    this.unsubscribe();
    this.animation.dispose();
    this.changes.clear();
  }
}

/** What a scroll controller drives: a DOM element, or a fake in tests. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * The scroll position of a sheet's content. The content does not scroll by itself; the sheet
 * moves it through this controller while it hands drags over.
 */
export class ScrollController {
  private target: ScrollTarget | null = null;
  private readonly animation: AnimationController;
  private readonly unsubscribe: () => void;

  constructor(clock: FrameClock = browserFrameClock) {
    this.animation = new AnimationController({ value: 0, clock });
    this.unsubscribe = this.animation.subscribe(() => {
      if (this.target) this.target.scrollTop = this.animation.value;
    });
  }

  attach(target: ScrollTarget): void {
    this.target = target;
    target.scrollTop = this.animation.value;
  }

  detach(target: ScrollTarget): void {
    if (this.target === target) this.target = null;
  }

  get offset(): number {
    return this.animation.value;
  }

  get maxOffset(): number {
    const t = this.target;
    return t ? Math.max(0, t.scrollHeight - t.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.animation.value = Math.min(this.maxOffset, Math.max(0, offset));
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    return this.animation.animateTo(Math.min(this.maxOffset, Math.max(0, offset)), durationMs);
  }

  stop(): void {
    this.animation.stop();
  }

  dispose(): void {
    this.unsubscribe();
    this.animation.dispose();
    this.target = null;
  }
}
