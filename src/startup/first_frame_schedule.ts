// When the module's code may start: once the first frame, which shows index.html's waiting
// page, has been produced; at once on a hidden page, which produces no frame; and after a
// fallback time on a WebView that is shown but produces no frame for a while.

/** A WebView that is shown but renders no frame yet still gets the module after this long. */
export const NO_FRAME_FALLBACK_MS = 400;

export type BootClock = {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
};

/** Calls `start` once, at the first of the moments above. */
export function scheduleStart(
  start: () => void,
  hidden: boolean = document.visibilityState === 'hidden',
  clock: BootClock = window,
): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (hidden) {
    once();
    return;
  }
  // A timer queued by a frame's callback runs once that frame has been produced.
  clock.requestAnimationFrame(() => clock.setTimeout(once, 0));
  clock.setTimeout(once, NO_FRAME_FALLBACK_MS);
}
