// Controls that fade out stay in the page, but one that can no longer be seen must not take the
// keyboard's focus or be read out. A control under an opaque layer is treated the same way.

import { setInert } from '../lib/inert';

/** Below this effective opacity a control counts as invisible. */
export const FAINT_OPACITY = 0.1;

export type ConcealMode =
  /** Out of reach altogether: no focus, no taps, not read out. */
  | 'inert'
  /** Not focusable and not read out, but a tap still reaches it (where the screen wants that). */
  | 'keep-taps';

/** Conceals or restores `container` and the controls in it. */
export function concealControls(container: HTMLElement | null, concealed: boolean, mode: ConcealMode): void {
  if (!container) return;
  if (mode === 'inert') {
    setInert(container, concealed);
    return;
  }
  // data-faint tells checkers that nobody can see it, though it still takes taps.
  if (concealed) {
    container.setAttribute('aria-hidden', 'true');
    container.dataset.faint = '';
  } else {
    container.removeAttribute('aria-hidden');
    delete container.dataset.faint;
  }
  const controls = container.matches('button, [tabindex]')
    ? [container, ...container.querySelectorAll<HTMLElement>('button, [tabindex]')]
    : [...container.querySelectorAll<HTMLElement>('button, [tabindex]')];
  for (const control of controls) {
    if (concealed) control.tabIndex = -1;
    else if (control instanceof HTMLButtonElement) control.removeAttribute('tabindex');
    else control.tabIndex = 0;
  }
}

/** `concealControls` for a control drawn at `opacity`. */
export function concealWhenFaint(container: HTMLElement | null, opacity: number, mode: ConcealMode): void {
  concealControls(container, opacity < FAINT_OPACITY, mode);
}
