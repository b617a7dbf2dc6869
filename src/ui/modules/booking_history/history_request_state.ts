// What a history tab shows for its request, and the error kinds it tells apart.

import type { ErrorType } from '../../common/error_modal_widget';

export type TabState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'error'; readonly errorType: ErrorType }
  | { readonly kind: 'list'; readonly items: readonly T[] };

/** True for the API client's connection failure (a socket-level error). */
export function isConnectionFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'kind' in error && error.kind === 'connection';
}
