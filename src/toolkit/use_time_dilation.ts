/*
 * Re-renders the calling component whenever the module-wide dilation changes, returning the
 * current factor.
 */
import { useSyncExternalStore } from 'react';
import { getTimeDilation, subscribeTimeDilation } from './time_dilation';

export function useTimeDilation(): number {
  return useSyncExternalStore(subscribeTimeDilation, getTimeDilation, getTimeDilation);
}
