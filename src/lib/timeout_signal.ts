// AbortSignal.timeout came with Chromium 103; before it, a controller aborted by a timer.

/** Whether the engine has AbortSignal.timeout, whose timer is the platform's own, not the page's. */
export function hasNativeTimeoutSignal(): boolean {
  return typeof AbortSignal.timeout === 'function';
}

/** A signal that aborts with a "TimeoutError" after `ms`. */
export function timeoutSignal(ms: number, native = hasNativeTimeoutSignal()): AbortSignal {
  if (native) return AbortSignal.timeout(ms);
  const controller = new AbortController();
  // Older engines ignore the reason; the signal still aborts.
  setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
  return controller.signal;
}
