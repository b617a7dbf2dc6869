// Every threshold of the photo check, in one place, so they can be tuned from real captures (the
// "Image Quality" event carries the measures they are compared with).

export const QUALITY_THRESHOLDS = {
  /** Width of the grey copy of the frame window that every measure reads. */
  sampleWidth: 256,
  /** Mean grey level (0–255) of the window below which the picture is too dark. */
  minBrightness: 55,
  /** A pixel at or above this grey level is blown out. */
  blownOutLevel: 250,
  /** Grid laid over the card (cells per side) when looking for glare. */
  glareGrid: 4,
  /** Share of blown-out pixels in any one cell above which the card has glare. */
  maxGlareShare: 0.2,
  /** Grey-level step across 4 sample pixels that counts as an edge when looking for the card. */
  edgeContrast: 20,
  /** A straight card edge runs at least this share of the window's side. */
  minEdgeLength: 0.15,
  /** Card sides (of 4) that must be found for a card to count as present. */
  minCardSides: 3,
  /** Share of the window the card must cover; below it the card is too far. */
  minCardShare: 0.3,
  /** Variance of the Laplacian inside the card below which the picture is blurry. */
  minSharpness: 50,
} as const;

export type QualityThresholds = { readonly [K in keyof typeof QUALITY_THRESHOLDS]: number };
