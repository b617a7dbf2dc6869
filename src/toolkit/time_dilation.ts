// The module-wide slow-down factor: every animation and transition multiplies its duration
// by it. A card tap sets 1.5; the rider starting to scroll the ride list sets 1.0.

import { Emitter } from '../lib/emitter';

type Listener = () => void;

let factor = 1.0;
const changes = new Emitter();

export function getTimeDilation(): number {
  return factor;
}

export function setTimeDilation(value: number): void {
  if (!(value > 0) || !Number.isFinite(value))
    throw new RangeError(`time dilation must be > 0, got ${value}`);
  if (value === factor) return;
  factor = value;
  changes.emit();
}

export function subscribeTimeDilation(listener: Listener): () => void {
  return changes.subscribe(listener);
}

/** A duration in milliseconds at the current dilation. */
export function dilate(ms: number): number {
  return ms * factor;
}
