// What a history tab shows for its request, and how it gets there.

import { useEffect, useState } from 'react';
import { unawaited } from '../../../lib/unawaited';
import { errorText, sentryCapture } from '../../../utils/error_log';
import { ErrorType } from '../../common/error_modal_widget';

export type TabState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'error'; readonly errorType: ErrorType }
  | { readonly kind: 'list'; readonly items: readonly T[] };

/** True for the API client's connection failure (a socket-level error). */
export function isConnectionFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'kind' in error && error.kind === 'connection';
}

/** The HTTP status when the backend refused the rider's credentials (401 or 403), else null. */
export function httpAuthStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || !('httpStatus' in error)) return null;
  return error.httpStatus === 401 || error.httpStatus === 403 ? error.httpStatus : null;
}

export function reportTabFailure(message: string): void {
  unawaited(sentryCapture(message), 'drop');
}

/**
 * The sheet for a failed request other than a connection failure, reported as "`name` API Call
 * …": the permission sheet when the backend refused the rider's credentials (HTTP 401 or 403),
 * the generic one otherwise.
 */
export function tabFailureType(name: string, error: unknown): ErrorType {
  const authStatus = httpAuthStatusOf(error);
  if (authStatus !== null) {
    reportTabFailure(`${name} API Call AuthError ${authStatus}`);
    return ErrorType.AUTH_ERROR;
  }
  reportTabFailure(`${name} API Call ${errorText(error)}`);
  return ErrorType.UNKNOWN_ERROR;
}

/**
 * Sends `request` once per mount and turns its answer into the tab's state with `toState`. A
 * connection failure shows its sheet unreported; any other failure is reported and shows the
 * sheet `tabFailureType` picks. Unmounting drops the request.
 */
export function useTabRequest<A, T>(
  name: string,
  request: (signal: AbortSignal) => Promise<A>,
  toState: (answer: A) => TabState<T>,
): TabState<T> {
  const [state, setState] = useState<TabState<T>>({ kind: 'pending' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per mount, as the tab is built
  useEffect(() => {
    const stop = new AbortController();
    request(stop.signal).then(
      (answer) => {
        if (!stop.signal.aborted) setState(toState(answer));
      },
      (error: unknown) => {
        if (stop.signal.aborted) return;
        if (isConnectionFailure(error)) {
          setState({ kind: 'error', errorType: ErrorType.CONNECTION_ERROR });
          return;
        }
        setState({ kind: 'error', errorType: tabFailureType(name, error) });
      },
    );
    return () => stop.abort();
  }, []);
  return state;
}
