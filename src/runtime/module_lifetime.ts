// The module's lifetime: it ends once the app has acknowledged that it closes the module. Work
// that would outlive it (backend requests) joins this signal and stops when it fires. Between the
// request to close and the app's answer the module is closing: nothing new (a camera) starts then.

let lifetime = new AbortController();
let closeRequests = 0;

/** Aborts once the module has been closed. */
export function moduleLifetimeSignal(): AbortSignal {
  return lifetime.signal;
}

/** Ends the module's lifetime; only a close the app has acknowledged calls this. */
export function endModuleLifetime(): void {
  lifetime.abort();
}

/** A request to close is on its way; the returned function withdraws it when the close fails. */
export function markCloseRequested(): () => void {
  closeRequests += 1;
  let withdrawn = false;
  return () => {
    if (withdrawn) return;
    withdrawn = true;
    closeRequests -= 1;
  };
}

/** True from the request to close on, unless every such request has failed. */
export function moduleClosing(): boolean {
  return closeRequests > 0 || lifetime.signal.aborted;
}

/** Tests only: a fresh lifetime, as a newly opened module has. */
export function resetModuleLifetimeForTests(): void {
  lifetime = new AbortController();
  closeRequests = 0;
}
