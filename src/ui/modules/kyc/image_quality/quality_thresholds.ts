// Every threshold of the photo check, in one place, so they can be tuned from real captures (the
// "Image Quality" event carries the measures they are compared with).

export const QUALITY_THRESHOLDS = {
  /** Width of the grey copy of the window (and its margin) in which the card is looked for. */
  detectWidth: 240,
  /** The margin round the window looked at too, as a share of the window's width. */
  detectMargin: 0.1,
  /** How far a card's width-to-height may stray from ID-1's 1.586, as a share. */
  aspectTolerance: 0.08,
  /** Share of each card side that edge pixels must back. */
  minSideSupport: 0.8,
  /** Grey-level step across each card side, inside against outside, at the least. */
  minSideStep: 6,
  /** Shortest card side, as a share of the copy's width. */
  minSideShare: 0.12,
  /** A card closer than this share of the window's width to its edge touches it. */
  edgeMargin: 0.01,
  /** The card's width as a share of the window's, below which it is too far. */
  minCardShare: 0.6,
  /** Degrees the card's plane may turn from the camera's. */
  maxTiltDegrees: 10,
  /** Share of the card's inner box left clear of its edges on every side. */
  cardInset: 0.05,
  /** Pixels across the card in the copy its light, glare and sharpness are measured on. */
  cardWidth: 480,
  /** Mean grey level (0–255) of the card below which it is too dark. */
  minCardBrightness: 70,
  /** Mean grey level of the card above which it is over-exposed. */
  maxCardBrightness: 236,
  /** Share of the card blown out, above which it is over-exposed rather than glared. */
  maxSaturatedShare: 0.35,
  /** Mean grey level of the selfie's circle below which it is too dark. */
  minSelfieBrightness: 55,
  /** Mean grey level of the window below which nothing can be seen (no card found). */
  minWindowBrightness: 30,
  /** A pixel at or above this grey level is blown out. */
  blownOutLevel: 250,
  /** The smallest blown-out patch that counts as glare, as a share of the card. */
  minGlareBlob: 0.002,
  /** Share of the card under blown-out patches above which the card has glare. */
  maxGlareShare: 0.02,
  /** The card's edge sharpness (how steep its edges are for their height) below which it is blurry. */
  minSharpness: 0.22,
} as const;

export type QualityThresholds = { readonly [K in keyof typeof QUALITY_THRESHOLDS]: number };
