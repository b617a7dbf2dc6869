// When each item of one ride list started its slide-in. The list keeps only the rows near the
// viewport in the DOM, so the items cannot each listen to the position stream themselves: a row
// out of view would miss its position and slide in later, when the rider scrolls to it. The
// track listens for the whole list instead and remembers.
//
// A position v starts every item at or before v that exists by then and has not started: so the
// started items are always the first n, and an item added later waits for a later position.

import { Emitter } from '../../../lib/emitter';
import type { PositionStream } from './list_bloc';

export class SlideTrack {
  readonly changes = new Emitter();
  private readonly startTimes: number[] = [];
  private count = 0;

  constructor(readonly now: () => number = () => performance.now()) {}

  /** Listens to `stream` until the returned function is called. */
  listen(stream: PositionStream): () => void {
    return stream.subscribe((position) => this.reach(position));
  }

  /** The list now holds `count` items. */
  setCount(count: number): void {
    this.count = count;
  }

  /** When item `index` started to slide in, or null while it waits. */
  startedAt(index: number): number | null {
    return this.startTimes[index] ?? null;
  }

  private reach(position: number): void {
    const upTo = Math.min(position + 1, this.count);
    if (upTo <= this.startTimes.length) return;
    const at = this.now();
    while (this.startTimes.length < upTo) this.startTimes.push(at);
    this.changes.emit();
  }
}
