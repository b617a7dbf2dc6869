// The guarded execution context: every error that escapes, synchronous or asynchronous, goes to
// one handler. Outside it, errors get the platform's default handling (a print to the console).

export type UncaughtErrorHandler = (error: unknown, stackTrace: string) => void;

let handler: UncaughtErrorHandler | undefined;

export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Runs `body` with `onError` receiving every uncaught error and unhandled rejection of the page. */
export function runGuarded(body: () => void, onError: UncaughtErrorHandler): void {
  handler = onError;
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    onError(error, stackOf(event.error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    onError(event.reason, stackOf(event.reason));
  });
  try {
    body();
  } catch (error) {
    onError(error, stackOf(error));
  }
}

/** Hands an error to the handler of the context, as if it had escaped there. */
export function handleUncaughtError(error: unknown, stackTrace: string): void {
  if (handler) handler(error, stackTrace);
  else console.error(error, stackTrace);
}

/** Tests only. */
export function leaveGuardedContextForTests(): void {
  handler = undefined;
}
