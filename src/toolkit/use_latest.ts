import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the latest `value`, for handlers, observers and animations that outlive the
 * render that made them. Written after each commit, before the effects that read it, so render
 * stays pure.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
