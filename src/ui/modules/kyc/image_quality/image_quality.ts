// The photo check: the measures of one grey copy of the frame window, and the one verdict they give.

import {
  findCardEdges,
  type GreyImage,
  glareShare,
  inset,
  meanBrightness,
  sharpness,
  wholeImage,
} from './measures';
import { QUALITY_THRESHOLDS, type QualityThresholds } from './quality_thresholds';

/** What is wrong with the picture, the worst first; 'ok' when nothing is. */
export type QualityVerdict = 'ok' | 'dark' | 'noCard' | 'tooFar' | 'glare' | 'blurry';

/** The measures behind a verdict, rounded for the analytics event. Absent ones were not taken. */
export interface QualityMeasures {
  readonly brightness: number;
  readonly sharpness?: number;
  readonly glare?: number;
  readonly cardSides?: number;
  readonly cardShare?: number;
}

export interface QualityReport {
  readonly verdict: QualityVerdict;
  readonly measures: QualityMeasures;
}

/** A licence is checked for everything; a selfie only for light, as no face model is bundled. */
export type QualitySubject = 'licence' | 'selfie';

const round = (x: number, digits: number) => Number(x.toFixed(digits));

export function assessQuality(
  image: GreyImage,
  subject: QualitySubject,
  thresholds: QualityThresholds = QUALITY_THRESHOLDS,
): QualityReport {
  const brightness = round(meanBrightness(image), 1);
  // Checked first: in the dark, sensor noise looks like detail and edges.
  if (brightness < thresholds.minBrightness) return { verdict: 'dark', measures: { brightness } };
  if (subject === 'selfie') return { verdict: 'ok', measures: { brightness } };

  const card = findCardEdges(image, thresholds);
  // Inside the card, clear of its own edges; the whole window when no card was found.
  const inner = card.sides >= thresholds.minCardSides ? inset(card.box, 0.08) : wholeImage(image);
  const measures: QualityMeasures = {
    brightness,
    sharpness: round(sharpness(image, inner), 1),
    glare: round(glareShare(image, inner, thresholds.glareGrid, thresholds.blownOutLevel), 3),
    cardSides: card.sides,
    cardShare: round(card.share, 3),
  };
  return { verdict: verdictOf(measures, thresholds), measures };
}

function verdictOf(m: QualityMeasures, t: QualityThresholds): QualityVerdict {
  if ((m.cardSides ?? 0) < t.minCardSides) return 'noCard';
  if ((m.cardShare ?? 0) < t.minCardShare) return 'tooFar';
  if ((m.glare ?? 0) > t.maxGlareShare) return 'glare';
  if ((m.sharpness ?? 0) < t.minSharpness) return 'blurry';
  return 'ok';
}
