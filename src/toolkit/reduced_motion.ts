// The rider's "reduce motion" setting: Android's "Remove animations" reaches the WebView as
// `prefers-reduced-motion: reduce`. Under it nothing slides in or staggers: content is in its
// final place at once, page changes and modal sheets cross-fade briefly, and animated values
// (the draggable sheets, the tab pages) jump to where they are going. Drags still follow the finger.

const QUERY = '(prefers-reduced-motion: reduce)';

/** Nominal length of the fades that stand in for slides (at the 1.5 dilation still under 100 ms). */
export const REDUCED_FADE_MS = 60;

let forced: boolean | null = null;
let query: MediaQueryList | null | undefined;

/** Read at the start of each animation, so a change of the setting applies to the next one. */
export function prefersReducedMotion(): boolean {
  if (forced !== null) return forced;
  if (query === undefined) {
    query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return query?.matches ?? false;
}

/** Tests only: forces the setting; null follows the browser again. */
export function forceReducedMotion(value: boolean | null): void {
  forced = value;
}
