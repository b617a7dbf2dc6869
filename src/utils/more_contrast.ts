// Colours for riders who ask the system for more contrast (`prefers-contrast: more`). The
// palette stays as designed; each text colour that falls short of WCAG AA on its background
// carries a darker twin of the same hue, which one style rule (more_contrast.css) puts in force.

import type { CSSProperties } from 'react';
import { type Argb, cssColor, white } from './colors';

/** WCAG AA for normal text; large text needs only 3, but every text here is held to 4.5. */
export const AA_CONTRAST = 4.5;

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(argb: Argb): number {
  const v = argb >>> 0;
  return (
    0.2126 * channel((v >>> 16) & 0xff) + 0.7152 * channel((v >>> 8) & 0xff) + 0.0722 * channel(v & 0xff)
  );
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const scaled = (argb: Argb, k: number): Argb => {
  const v = argb >>> 0;
  const part = (shift: number) => Math.round(((v >>> shift) & 0xff) * k);
  return ((0xff << 24) | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0;
};

/** `argb` darkened towards black, keeping its hue, just enough to reach `ratio` on `background`. */
export function darkenToContrast(argb: Argb, background: Argb, ratio = AA_CONTRAST): Argb {
  if (contrastRatio(argb, background) >= ratio) return argb >>> 0;
  let lo = 0;
  let hi = 1;
  // Bisect the scale factor; contrast against a light background falls as k rises.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(scaled(argb, mid), background) >= ratio) lo = mid;
    else hi = mid;
  }
  return scaled(argb, lo);
}

type ContrastCss = CSSProperties & Record<`--${string}`, string>;

/**
 * Text in `argb` on `background`, darker where more contrast is asked for and it falls short.
 * The twin is always set, so a colour spread over another style replaces that style's twin too.
 */
export function textColorCss(argb: Argb, background: Argb = white): ContrastCss {
  return { color: cssColor(argb), '--more-contrast-color': cssColor(darkenToContrast(argb, background)) };
}

/** A surface in `argb` under text in `text`, darker where more contrast is asked for. */
export function surfaceCss(argb: Argb, text: Argb = white): ContrastCss {
  return { background: cssColor(argb), '--more-contrast-background': cssColor(darkenToContrast(argb, text)) };
}
