// Inline styles that many parts share, written once.

import type { CSSProperties } from 'react';

/** A button that draws nothing of its own: no border, background or padding. Spread it, then add the button's own. */
export const RESET_BUTTON = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
} as const satisfies CSSProperties;

/** A column whose children keep their own width, at the start edge. */
export const COLUMN_START = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
} as const satisfies CSSProperties;

/** A column whose children take its whole width. */
export const COLUMN_STRETCH = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
} as const satisfies CSSProperties;
