// Unit tests whose requests fail on purpose: happy-dom prints each failed or non-2xx request to
// the console, as a browser's own console would (a line, or the socket's error with its stack),
// and nothing the page does can stop it. Such a test file takes those lines here; every other
// console error still prints.

import nodeConsole from 'node:console';
import { afterAll, beforeAll } from 'vitest';

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE']);

/** A line happy-dom writes for a request or a frame it could not load, not the module's own. */
export function isBrowserNetworkLine(args: readonly unknown[]): boolean {
  const [first] = args;
  if (typeof first === 'string') return /^[A-Z]+ \S+ \d{3} \(.*\)$/.test(first);
  if (typeof first !== 'object' || first === null) return false;
  const { code, message } = first as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  return (
    typeof message === 'string' &&
    /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/.test(message)
  );
}

/** For the rest of the test file, drops the console lines of failed requests. */
export function dropBrowserNetworkLines(): void {
  // Not a vi.spyOn: the config restores mocks after every test, and a late socket error of one
  // test may print during the next.
  // happy-dom writes to Node's own console, which it was given before the test runner put
  // its own in the global scope.
  const target = nodeConsole;
  let original: typeof console.error | undefined;
  beforeAll(() => {
    const print = target.error;
    original = print;
    target.error = (...args: unknown[]) => {
      if (!isBrowserNetworkLine(args)) print.apply(target, args);
    };
  });
  afterAll(() => {
    if (original) target.error = original;
  });
}
