// One finger's drag, free of the DOM: when a press turns into a drag (the slop), which axis
// it belongs to (the lock), and how fast it was moving when it let go (the velocity). Every
// draggable surface of the module feeds its pointer events through one of these, so a drag
// and a fling feel the same on each of them.

export type DragAxis = 'x' | 'y';

export type DragTrackerOptions = {
  /** The axis the surface moves along. */
  axis: DragAxis;
  /** Finger travel, in px, before a press becomes a drag; below it a press is still a tap. */
  slop?: number;
  /**
   * Claim only drags that leave the slop mostly along `axis`; the others are given up, so a
   * scroller across the other axis (a list in a horizontal pager) keeps them.
   */
  lockAxis?: boolean;
  /** The velocity is measured over the last this many ms of the drag. */
  velocityWindowMs?: number;
};

/** Android's touch slop, in CSS px. */
export const DEFAULT_SLOP = 8;
export const DEFAULT_VELOCITY_WINDOW_MS = 100;

export type DragPoint = { pointerId: number; x: number; y: number; t: number };

export type DragMove =
  /** Not this tracker's pointer, no press, or a press given up to another gesture. */
  | { kind: 'ignored' }
  /** Still inside the slop: may still be a tap. */
  | { kind: 'pending' }
  /** Left the slop across the locked axis: the press is given up from now on. */
  | { kind: 'rejected' }
  /** The press became a drag with this move; take the pointer now. */
  | { kind: 'started'; dx: number; dy: number }
  /** A drag step: `dx`/`dy` from the press, `stepX`/`stepY` since the previous move. */
  | { kind: 'moved'; dx: number; dy: number; stepX: number; stepY: number };

export type DragEnd = {
  /** True when the press had become a drag (a release without one is a tap or nothing). */
  dragged: boolean;
  /** The system took the pointer (pointercancel): settle, do not act on the gesture. */
  cancelled: boolean;
  dx: number;
  dy: number;
  /** px per second at the release, along each axis (0 when cancelled or held still). */
  velocityX: number;
  velocityY: number;
};

type Sample = { x: number; y: number; t: number };

type Press = {
  pointerId: number;
  start: Sample;
  last: Sample;
  state: 'pending' | 'dragging' | 'rejected';
  samples: Sample[];
};

/** Velocity along both axes over the samples of the last `windowMs`, in px per second. */
export function velocityOf(samples: readonly Sample[], windowMs: number): { x: number; y: number } {
  const last = samples[samples.length - 1];
  if (!last) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= windowMs) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: ((last.x - first.x) / dt) * 1000, y: ((last.y - first.y) / dt) * 1000 };
}

export class DragTracker {
  readonly axis: DragAxis;
  readonly slop: number;
  readonly lockAxis: boolean;
  readonly velocityWindowMs: number;
  private press: Press | null = null;

  constructor(options: DragTrackerOptions) {
    this.axis = options.axis;
    this.slop = options.slop ?? DEFAULT_SLOP;
    this.lockAxis = options.lockAxis ?? false;
    this.velocityWindowMs = options.velocityWindowMs ?? DEFAULT_VELOCITY_WINDOW_MS;
  }

  /** True between a press and its release or cancel (a second finger is not followed). */
  get isTracking(): boolean {
    return this.press !== null;
  }

  get isDragging(): boolean {
    return this.press?.state === 'dragging';
  }

  /** A finger went down; returns false when another one is already followed. */
  down(point: DragPoint): boolean {
    if (this.press) return false;
    const sample = { x: point.x, y: point.y, t: point.t };
    this.press = {
      pointerId: point.pointerId,
      start: sample,
      last: sample,
      state: 'pending',
      samples: [sample],
    };
    return true;
  }

  move(point: DragPoint): DragMove {
    const press = this.press;
    if (!press || press.pointerId !== point.pointerId || press.state === 'rejected')
      return { kind: 'ignored' };
    const dx = point.x - press.start.x;
    const dy = point.y - press.start.y;
    const sample = { x: point.x, y: point.y, t: point.t };
    if (press.state === 'pending') {
      const along = Math.abs(this.axis === 'x' ? dx : dy);
      const across = Math.abs(this.axis === 'x' ? dy : dx);
      if (this.lockAxis) {
        if (Math.max(along, across) < this.slop) return { kind: 'pending' };
        if (along <= across) {
          press.state = 'rejected';
          return { kind: 'rejected' };
        }
      } else if (along < this.slop) {
        return { kind: 'pending' };
      }
      press.state = 'dragging';
      // The velocity counts from here: the crawl inside the slop is not part of the fling.
      press.samples = [sample];
      press.last = sample;
      return { kind: 'started', dx, dy };
    }
    const stepX = point.x - press.last.x;
    const stepY = point.y - press.last.y;
    press.last = sample;
    this.record(press, sample);
    return { kind: 'moved', dx, dy, stepX, stepY };
  }

  /** The finger lifted (`cancelled` false) or the system took it (true); null if not ours. */
  end(point: DragPoint, cancelled = false): DragEnd | null {
    const press = this.press;
    if (!press || press.pointerId !== point.pointerId) return null;
    this.press = null;
    const dragged = press.state === 'dragging';
    // A release reports where the finger was last seen moving; a cancel may carry no position.
    const dx = press.last.x - press.start.x;
    const dy = press.last.y - press.start.y;
    if (!dragged || cancelled) return { dragged, cancelled, dx, dy, velocityX: 0, velocityY: 0 };
    // A finger held still before it lifts flings nothing.
    this.record(press, { x: press.last.x, y: press.last.y, t: Math.max(point.t, press.last.t) });
    const v = velocityOf(press.samples, this.velocityWindowMs);
    return { dragged, cancelled, dx, dy, velocityX: v.x, velocityY: v.y };
  }

  /** Forgets the press without a release (the surface went away or was disabled). */
  reset(): void {
    this.press = null;
  }

  private record(press: Press, sample: Sample): void {
    press.samples.push(sample);
    // Keep only what the window can still use, plus one sample before it.
    while (press.samples.length > 2 && sample.t - (press.samples[1]?.t ?? sample.t) > this.velocityWindowMs) {
      press.samples.shift();
    }
  }
}
