// The module's lifetime: it ends once the app has acknowledged that it closes the module. Work
// that would outlive it (backend requests) joins this signal and stops when it fires.

let lifetime = new AbortController();

/** Aborts once the module has been closed. */
export function moduleLifetimeSignal(): AbortSignal {
  return lifetime.signal;
}

/** Ends the module's lifetime; only a close the app has acknowledged calls this. */
export function endModuleLifetime(): void {
  lifetime.abort();
}

/** Tests only: a fresh lifetime, as a newly opened module has. */
export function resetModuleLifetimeForTests(): void {
  lifetime = new AbortController();
}
