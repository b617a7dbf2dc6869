// The state of a tab pager, free of React: which tab is selected, the slide between two
// pages, the finger that drags them and the pages that must stay mounted. The component
// draws a snapshot and moves the pages' transform during a drag without a render per move.

import { Emitter } from '../lib/emitter';
import { type DragPoint, DragTracker } from './drag_tracker';

/** A release faster than this (px/s) towards a neighbour turns to it, however short the drag. */
export const FLING_VELOCITY = 400;

/** A slide of the pages from `from` to `to`, starting `dragPx` off where a drag left them. */
export type TabPagerMove = { from: number; to: number; dragPx: number };

export type TabPagerSnapshot = {
  readonly selected: number;
  readonly move: TabPagerMove | null;
  /** The page that a drag in progress uncovers. */
  readonly dragNeighbour: number | null;
  /** Pages whose content asked to stay mounted while hidden. */
  readonly keptAlive: ReadonlySet<number>;
};

export type TabPagerModelOptions = {
  count: number;
  initialIndex?: number;
};

/** What the component does with a pointer move. */
export type PagerDragStep =
  /** Nothing to do (not a horizontal drag of ours). */
  | { kind: 'none' }
  /** The drag is ours from now on (take the pointer) and the pages stand `offsetPx` off. */
  | { kind: 'start'; offsetPx: number }
  | { kind: 'drag'; offsetPx: number };

/** Whether page `index` has its content mounted. */
export function pageIsMounted(snapshot: TabPagerSnapshot, index: number): boolean {
  const { selected, keptAlive, dragNeighbour, move } = snapshot;
  if (index === selected || keptAlive.has(index) || index === dragNeighbour) return true;
  if (!move) return false;
  return index >= Math.min(move.from, move.to) && index <= Math.max(move.from, move.to);
}

/** Whether page `index` can be seen (the selected one, or any while the pages move). */
export function pageIsShown(snapshot: TabPagerSnapshot, index: number): boolean {
  const { selected, move, dragNeighbour } = snapshot;
  return index === selected || move !== null || index === dragNeighbour;
}

/** Where a tab sits in its bar: px from the start of the bar's content, and its width. */
export type TabSpan = { readonly left: number; readonly width: number };

/**
 * The indicator's span at page `position`, fractional while the pages move: it slides and
 * stretches from one tab's span to the next, so it follows tabs of different widths.
 */
export function indicatorSpan(spans: readonly TabSpan[], position: number): TabSpan {
  if (spans.length === 0) return { left: 0, width: 0 };
  return {
    left: betweenTabs(spans.length, position, (index) => (spans[index] as TabSpan).left),
    width: betweenTabs(spans.length, position, (index) => (spans[index] as TabSpan).width),
  };
}

/** `valueAt` at page `position` of `count` tabs, read linearly between the two tabs it lies between. */
function betweenTabs(count: number, position: number, valueAt: (index: number) => number): number {
  const last = count - 1;
  const at = Math.min(last, Math.max(0, position));
  const index = Math.floor(at);
  const from = valueAt(index);
  return from + (valueAt(Math.min(last, index + 1)) - from) * (at - index);
}

/**
 * The bar's scroll offset that shows the tab at page `position`: the tab centred where the bar
 * lets it, never scrolled past the bar's ends; while the pages move, part-way between two tabs'.
 */
export function barScrollAt(
  spans: readonly TabSpan[],
  position: number,
  barWidth: number,
  contentWidth: number,
): number {
  const max = Math.max(0, contentWidth - barWidth);
  if (max === 0 || spans.length === 0) return 0;
  return betweenTabs(spans.length, position, (index) => {
    const span = spans[index] as TabSpan;
    return Math.min(max, Math.max(0, span.left + span.width / 2 - barWidth / 2));
  });
}

/** The tab a key moves the selection to from `selected`, or null for other keys. */
export function tabForKey(key: string, selected: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (selected + 1) % count;
    case 'ArrowLeft':
      return (selected - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export class TabPagerModel {
  readonly count: number;
  private snapshot: TabPagerSnapshot;
  private readonly tracker = new DragTracker({ axis: 'x', lockAxis: true });
  private dragOffset = 0;
  private readonly changes = new Emitter();

  constructor({ count, initialIndex = 0 }: TabPagerModelOptions) {
    this.count = count;
    this.snapshot = {
      selected: this.clamp(initialIndex),
      move: null,
      dragNeighbour: null,
      keptAlive: new Set(),
    };
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): TabPagerSnapshot => this.snapshot;

  get selected(): number {
    return this.snapshot.selected;
  }

  /** Selects `index`; the pages slide there from where they stand (`dragPx` off the selected). */
  goTo(index: number, dragPx = 0): void {
    const to = this.clamp(index);
    const from = this.snapshot.selected;
    if (to === from && dragPx === 0) {
      this.set({ dragNeighbour: null });
      return;
    }
    this.set({ selected: to, move: { from, to, dragPx }, dragNeighbour: null });
  }

  /** The slide has reached its page. */
  settled(): void {
    if (this.snapshot.move) this.set({ move: null });
  }

  setKeepAlive(index: number, keep: boolean): void {
    const current = this.snapshot.keptAlive;
    if (current.has(index) === keep) return;
    const next = new Set(current);
    if (keep) next.add(index);
    else next.delete(index);
    this.set({ keptAlive: next });
  }

  /** A finger or the mouse went down on the pages. Presses during a slide are not followed. */
  pointerDown(point: DragPoint): void {
    if (this.snapshot.move) return;
    this.tracker.down(point);
  }

  pointerMove(point: DragPoint): PagerDragStep {
    const step = this.tracker.move(point);
    if (step.kind !== 'started' && step.kind !== 'moved') return { kind: 'none' };
    const { selected } = this.snapshot;
    // No rubber band past the first and last pages.
    const atEdge = (selected === 0 && step.dx > 0) || (selected === this.count - 1 && step.dx < 0);
    const offsetPx = atEdge ? 0 : step.dx;
    this.dragOffset = offsetPx;
    const neighbour = offsetPx < 0 ? selected + 1 : offsetPx > 0 ? selected - 1 : null;
    if (neighbour !== null && neighbour !== this.snapshot.dragNeighbour)
      this.set({ dragNeighbour: neighbour });
    return { kind: step.kind === 'started' ? 'start' : 'drag', offsetPx };
  }

  /**
   * The finger lifted or was taken (`cancelled`). A drag past half the page or a fling
   * towards a neighbour turns to it; anything else slides back.
   */
  pointerEnd(point: DragPoint, pageWidthPx: number, cancelled = false): void {
    const end = this.tracker.end(point, cancelled);
    const offset = this.dragOffset;
    this.dragOffset = 0;
    if (!end?.dragged) return;
    if (offset === 0) {
      this.set({ dragNeighbour: null });
      return;
    }
    const { selected } = this.snapshot;
    const direction = offset < 0 ? 1 : -1;
    const far = Math.abs(offset) > pageWidthPx / 2;
    const flung = Math.abs(end.velocityX) > FLING_VELOCITY && Math.sign(end.velocityX) === -direction;
    const target = !end.cancelled && (far || flung) ? selected + direction : selected;
    this.goTo(target, offset);
  }

  private clamp(index: number): number {
    return Math.min(this.count - 1, Math.max(0, index));
  }

  private set(change: Partial<TabPagerSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (
      next.selected === this.snapshot.selected &&
      next.move === this.snapshot.move &&
      next.dragNeighbour === this.snapshot.dragNeighbour &&
      next.keptAlive === this.snapshot.keptAlive
    ) {
      return;
    }
    this.snapshot = next;
    this.changes.emit();
  }
}
