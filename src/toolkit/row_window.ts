// Which rows of a long list are near the viewport. Rows that were laid out keep their measured
// height; the others count at the average of the measured ones, so the list's total height is a
// good guess before every row was seen.

export type RowWindow = {
  /** First row in the DOM. */
  first: number;
  /** One past the last row in the DOM. */
  end: number;
  /** Room kept for the rows above `first` and below `end`, in pixels. */
  before: number;
  after: number;
};

export type Viewport = {
  scrollTop: number;
  height: number;
  /** Extra room rendered above and below the viewport, in pixels. */
  overscanAbove: number;
  overscanBelow: number;
};

export class RowHeights {
  private readonly heights: Array<number | undefined> = [];
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly fallback: number) {}

  /** Records a laid-out height; answers whether it changed. */
  set(index: number, height: number): boolean {
    const old = this.heights[index];
    if (old === height) return false;
    if (old === undefined) this.measuredCount += 1;
    this.measuredSum += height - (old ?? 0);
    this.heights[index] = height;
    return true;
  }

  /** The height a row not laid out yet is taken to have. */
  get estimate(): number {
    return this.measuredCount === 0 ? this.fallback : this.measuredSum / this.measuredCount;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? this.estimate;
  }

  windowFor(count: number, view: Viewport): RowWindow {
    const top = Math.max(0, view.scrollTop - view.overscanAbove);
    const bottom = view.scrollTop + view.height + view.overscanBelow;
    let offset = 0;
    let first = 0;
    // The last row stays, should the guessed heights put the scroll offset past the end.
    while (first < count - 1 && offset + this.heightOf(first) <= top) {
      offset += this.heightOf(first);
      first += 1;
    }
    const before = offset;
    let end = first;
    while (end < count && offset < bottom) {
      offset += this.heightOf(end);
      end += 1;
    }
    let after = 0;
    for (let index = end; index < count; index++) after += this.heightOf(index);
    return { first, end, before, after };
  }
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;
}
