// Edge to edge: the app draws the WebView under the status and navigation bars and the page
// learns their sizes from env(safe-area-inset-*). Chromium is told the same sizes here, and
// `underTheBars` lists every text and control that can be seen in those bands.

import type { Page } from '@playwright/test';

export type Insets = { top: number; bottom: number; left: number; right: number };

/** A status bar of 24 px and a three-button navigation bar of 48 px. */
export const PHONE_BARS: Insets = { top: 24, bottom: 48, left: 0, right: 0 };

export async function emulateSafeArea(page: Page, insets: Insets = PHONE_BARS): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Not in Playwright's protocol types yet.
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets,
    } as never,
  );
}

/** Texts and controls that can be seen (not clipped, hidden or covered) under the bars. */
export function underTheBars(page: Page, insets: Insets = PHONE_BARS): Promise<string[]> {
  return page.evaluate((bars) => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;

    /** The part of `box` that its ancestors let through, or null when it cannot be seen. */
    function visiblePart(owner: Element, box: Box): Box | null {
      let clipped: Box = intersect(box, { left: 0, top: 0, right: W, bottom: H });
      let opacity = 1;
      for (let el: Element | null = owner; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return null;
        opacity *= Number(style.opacity);
        if (el !== owner && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
          clipped = intersect(clipped, el.getBoundingClientRect());
        }
      }
      return opacity < 0.1 || empty(clipped) ? null : clipped;
    }

    const bands: Box[] = [
      { left: 0, top: 0, right: W, bottom: bars.top },
      { left: 0, top: H - bars.bottom, right: W, bottom: H },
      { left: 0, top: 0, right: bars.left, bottom: H },
      { left: W - bars.right, top: 0, right: W, bottom: H },
    ].filter((b) => !empty(b));

    const found: string[] = [];
    function check(owner: Element, box: Box, what: string): void {
      const seen = visiblePart(owner, box);
      if (!seen) return;
      for (const band of bands) {
        const part = intersect(seen, band);
        if (empty(part)) continue;
        // Covered by a layer above it (a sheet over the map) is not seen either.
        const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
        if (hit && !owner.contains(hit) && !hit.contains(owner)) continue;
        found.push(`${what} at ${Math.round(seen.top)}..${Math.round(seen.bottom)}`);
        return;
      }
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('script, style, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) check(owner, rect, `"${text.slice(0, 40)}"`);
    }
    for (const control of document.body.querySelectorAll('button, [role="tab"], [role="button"], a[href]')) {
      check(
        control,
        control.getBoundingClientRect(),
        `${control.tagName.toLowerCase()} "${control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30)}"`,
      );
    }
    return found;
  }, insets);
}
