// `inert` takes a part of the page out of reach: no focus, no taps, not read out. Engines before
// Chromium 102 keep the attribute but do nothing with it. There the attribute still marks the part
// for selectors (and aria-hidden, set beside it, keeps it from being read out), pointer-events keep
// taps off, and focus that lands inside is let go.

export function hasNativeInert(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}

/** Whether `element` or a part around it is inert, on any engine. */
export function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

const fallbacks = new WeakMap<HTMLElement, () => void>();

function letFocusGo(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

/**
 * What `inert` does, for engines without it; a no-op where the engine has it. The attribute
 * itself is the caller's (a React prop, or `setInert`).
 */
export function applyInertFallback(element: HTMLElement, inert: boolean, native = hasNativeInert()): void {
  if (native) return;
  const undo = fallbacks.get(element);
  if (inert && !undo) {
    const pointerEvents = element.style.pointerEvents;
    element.style.pointerEvents = 'none';
    element.addEventListener('focusin', letFocusGo);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    fallbacks.set(element, () => {
      element.style.pointerEvents = pointerEvents;
      element.removeEventListener('focusin', letFocusGo);
    });
  } else if (!inert && undo) {
    undo();
    fallbacks.delete(element);
  }
}

/** Makes `element` inert or not, with the fallback on engines without `inert`. */
export function setInert(element: HTMLElement, inert: boolean, native = hasNativeInert()): void {
  if (element.hasAttribute('inert') !== inert) element.toggleAttribute('inert', inert);
  applyInertFallback(element, inert, native);
}
