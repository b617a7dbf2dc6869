// index.html draws the waiting page before any script runs (`#waiting-static`). The module's own
// waiting page takes over from it in the same frame: its spinner takes the static spinner's start
// time, so the rotation carries on where it stands, and only then does the static page go.

export const STATIC_WAITING_PAGE_ID = 'waiting-static';
const SPINNER = '[role="progressbar"]';

/** Hands the static waiting page over to `page`, the module's waiting page, once mounted. */
export function takeOverStaticWaitingPage(page: Element | null): void {
  const staticPage = document.getElementById(STATIC_WAITING_PAGE_ID);
  if (!staticPage) return;
  const turning = staticPage.querySelector(SPINNER)?.getAnimations?.()[0];
  const spinner = page?.querySelector(SPINNER)?.getAnimations?.()[0];
  if (turning && spinner && turning.startTime !== null) spinner.startTime = turning.startTime;
  staticPage.remove();
}
