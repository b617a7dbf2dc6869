// The phone screens every screen of the module is checked at, in CSS pixels. One table: a size
// added here is checked on every screen by the screen walk.

import type { ViewportSize } from '@playwright/test';

export const PHONE_SIZES: readonly ViewportSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  // The same phones on their side.
  { width: 640, height: 360 },
  { width: 568, height: 320 },
  { width: 915, height: 412 },
];

/** "320 × 568". */
export const sizeName = (size: ViewportSize): string => `${size.width} × ${size.height}`;
