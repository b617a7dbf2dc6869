// Tells a part of a page when its page starts to leave (slides out, or is replaced), which is
// when the rider has left it: its work is no longer wanted, though it stays on screen a moment.

const LEAVING = new Set(['exiting', 'replaced']);

/** Calls `onLeaving` once when the page holding `element` starts to leave; returns a stop. */
export function watchPageLeaving(element: Element, onLeaving: () => void): () => void {
  const page = element.closest('[data-page-phase]');
  if (!page || typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    if (!LEAVING.has(page.getAttribute('data-page-phase') ?? '')) return;
    observer.disconnect();
    onLeaving();
  });
  observer.observe(page, { attributes: true, attributeFilter: ['data-page-phase'] });
  return () => observer.disconnect();
}
