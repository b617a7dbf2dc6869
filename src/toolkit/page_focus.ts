// Focus follows the pages, as a screen reader expects: a page that slides in takes the focus on
// its heading, and when it leaves, the focus goes back to the control that opened it (the card
// that was tapped), or to the heading of the page below when that control is gone.

import { type RefObject, useLayoutEffect, useRef } from 'react';
import { isInert } from '../lib/inert';

const HEADING = 'h1, h2, h3, [role="heading"]';

/** Moves the focus to the first heading in `page` (made focusable from code), or to the page. */
export function focusHeading(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>(HEADING) ?? page;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * For one page of the stack. `opened`: the page arrived by a push or replace (not the first page).
 * `leaving`: the page has started to slide out.
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>, opened: boolean, leaving: boolean): void {
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const page = ref.current;
    if (!opened || !page) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    // The page's content may fill in a frame later (a lazy screen); wait for its heading.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (page.querySelector(HEADING) || tries++ > 30) focusHeading(page);
      else frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [ref, opened]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const page = ref.current;
    // Only when the focus is on this page: a rider who has moved on elsewhere keeps their place.
    if (
      page &&
      document.activeElement &&
      document.activeElement !== document.body &&
      !page.contains(document.activeElement)
    )
      return;
    const target = opener.current;
    // The page below is current again in this same commit, so it can take the focus now.
    if (target?.isConnected && !isInert(target)) {
      target.focus({ preventScroll: true });
      return;
    }
    const below = Array.from(document.querySelectorAll<HTMLElement>('[data-page-phase]')).filter(
      (layer) => !isInert(layer) && layer !== page,
    );
    const current = below[below.length - 1];
    if (current) focusHeading(current);
  }, [ref, leaving]);
}
