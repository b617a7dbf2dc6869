// Edge to edge: the app lets the WebView run under the status and navigation bars
// (viewport-fit=cover in index.html), and the page learns the bars' sizes from
// env(safe-area-inset-*). Backgrounds, the camera picture and the map may run under the bars;
// texts and controls stay out of them.

import type { CSSProperties } from 'react';

export const SAFE_AREA_TOP = 'env(safe-area-inset-top, 0px)';
export const SAFE_AREA_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
export const SAFE_AREA_LEFT = 'env(safe-area-inset-left, 0px)';
export const SAFE_AREA_RIGHT = 'env(safe-area-inset-right, 0px)';

/** Padding that keeps a full-screen page's content clear of the bars; its background runs under them. */
export const SAFE_AREA_PADDING: CSSProperties = {
  boxSizing: 'border-box',
  paddingTop: SAFE_AREA_TOP,
  paddingBottom: SAFE_AREA_BOTTOM,
  paddingLeft: SAFE_AREA_LEFT,
  paddingRight: SAFE_AREA_RIGHT,
};

/** `px` plus the inset on one side, for controls placed at a fixed distance from an edge. */
export function clearOf(side: 'top' | 'bottom', px: number): string {
  return `calc(${px}px + ${side === 'top' ? SAFE_AREA_TOP : SAFE_AREA_BOTTOM})`;
}

/** A white full-screen page laid out as a column inside the safe area. */
export const SAFE_PAGE_COLUMN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
  ...SAFE_AREA_PADDING,
};
