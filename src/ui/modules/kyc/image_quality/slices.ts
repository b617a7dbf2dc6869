// Long loops of the photo check, cut where their caller says: on the main thread a check yields
// once its step has run its share of a frame, so a frame can be drawn in between; elsewhere it
// runs through. Pure.

/** What the check was doing when it yielded, for the step's measure. */
export type CheckStage = 'window' | 'edges' | 'lines' | 'shapes' | 'card copy' | 'light' | 'sharpness';

/** A part of the check that may yield (naming its stage) before it returns its result. */
export type Sliced<T> = Generator<CheckStage, T>;

/** Whether the running step has had its time; asked every few rows or candidates. */
export type Due = () => boolean;

export const NEVER_DUE: Due = () => false;

/** Runs a sliced part through at once. */
export function whole<T>(sliced: Sliced<T>): T {
  for (;;) {
    const step = sliced.next();
    if (step.done) return step.value;
  }
}
