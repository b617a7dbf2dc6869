// A long list keeps only the rows near its viewport in the DOM: the rows above and below are
// stood in for by two spacers of their height. Each row element carries `data-row-index` and
// the `observe` ref, so its laid-out height replaces the guess as soon as it is known; the
// browser's scroll anchoring keeps what is on screen in place when a guess above it is
// corrected.
//
//   const rows = useRowWindow(scrollerRef, items.length, 230);
//   <div ref={scrollerRef} onScroll={rows.update}>
//     <div style={{ height: rows.before }} />
//     {items.slice(rows.first, rows.end).map((item, i) => <Row data-row-index={rows.first + i} ref={rows.observe} … />)}
//     <div style={{ height: rows.after }} />

import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RowHeights, type RowWindow, sameWindow, type Viewport } from './row_window';

/** Rows rendered beyond the viewport, in viewport heights: a fling outruns a frame or two. */
const OVERSCAN_ABOVE = 1;
const OVERSCAN_BELOW = 3;

export type RowWindowApi = RowWindow & {
  /** The ref of every row element. */
  observe: (element: HTMLElement | null) => (() => void) | undefined;
  /** Re-reads the scroll offset; the scroller's scroll handler calls it. */
  update: () => void;
};

function viewportOf(scroller: HTMLElement | null): Viewport {
  // Before the first layout the scroller has no height; the window's is the best guess.
  const height = scroller?.clientHeight || window.innerHeight;
  return {
    scrollTop: scroller?.scrollTop ?? 0,
    height,
    overscanAbove: OVERSCAN_ABOVE * height,
    overscanBelow: OVERSCAN_BELOW * height,
  };
}

export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  estimatedRowHeight: number,
): RowWindowApi {
  const [heights] = useState(() => new RowHeights(estimatedRowHeight));
  // Written in the layout effect below, once the count is committed.
  const countRef = useRef(count);
  const [window_, setWindow] = useState(() => heights.windowFor(count, viewportOf(scroller.current)));
  const current = useRef(window_);

  const update = useCallback(() => {
    const next = heights.windowFor(countRef.current, viewportOf(scroller.current));
    if (sameWindow(current.current, next)) return;
    current.current = next;
    setWindow(next);
  }, [heights, scroller]);

  const resizes = useRef<ResizeObserver | null>(null);
  const resizeObserver = useCallback((): ResizeObserver | null => {
    if (resizes.current || typeof ResizeObserver !== 'function') return resizes.current;
    resizes.current = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset.rowIndex);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
        // A row of a page that is not laid out (display: none) says nothing about its height.
        if (Number.isInteger(index) && height > 0) heights.set(index, height);
      }
      update();
    });
    return resizes.current;
  }, [heights, update]);

  const observe = useCallback(
    (element: HTMLElement | null) => {
      const observer = resizeObserver();
      if (!element || !observer) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [resizeObserver],
  );

  useLayoutEffect(() => {
    countRef.current = count;
    update();
  }, [count, update]);

  // A new viewport height (rotation, text zoom, the keyboard) shows more or fewer rows.
  useEffect(() => {
    const element = scroller.current;
    const observer = resizeObserver();
    if (element && observer) observer.observe(element);
    return () => {
      resizes.current?.disconnect();
      resizes.current = null;
    };
  }, [scroller, resizeObserver]);

  return { ...window_, observe, update };
}
