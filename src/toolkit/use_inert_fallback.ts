// Parts made inert by React's `inert` prop get, on engines without `inert`, what it would do.

import { type RefObject, useLayoutEffect } from 'react';
import { applyInertFallback, hasNativeInert } from '../lib/inert';

const NATIVE = hasNativeInert();

/** For an element whose `inert` prop is `inert`. */
export function useInertFallback(ref: RefObject<HTMLElement | null>, inert: boolean): void {
  useLayoutEffect(() => {
    if (!NATIVE && ref.current) applyInertFallback(ref.current, inert, false);
  }, [ref, inert]);
}

/** For the children of `ref`, each inert when it carries the attribute; after every render. */
export function useInertFallbackOnChildren(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (NATIVE || !ref.current) return;
    for (const child of ref.current.children) {
      if (child instanceof HTMLElement) applyInertFallback(child, child.hasAttribute('inert'), false);
    }
  });
}
