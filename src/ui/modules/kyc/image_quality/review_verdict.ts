// What the review page says of a captured photo: its verdict and, when the check did not pass it,
// the one line above the photo.

import type { QualityReport, QualityVerdict } from './image_quality';

/** The verdict on a captured photo; 'unchecked' when the photo could not be read. */
export type PhotoVerdict = QualityVerdict | 'unchecked';

export const photoVerdict = (report: QualityReport | undefined): PhotoVerdict =>
  report?.verdict ?? 'unchecked';

const AGAIN = 'Take it again so it can be approved faster.';

/** What the review page says of a photo the check did not pass. */
export const QUALITY_WARNING: Readonly<Record<Exclude<PhotoVerdict, 'ok' | 'unchecked'>, string>> = {
  dark: `This photo looks too dark. ${AGAIN}`,
  bright: `This photo looks too bright. ${AGAIN}`,
  partial: `Part of the license is cut off in this photo. ${AGAIN}`,
  tooClose: `The license does not fit in this photo. ${AGAIN}`,
  tilted: `The license is at a slant in this photo. ${AGAIN}`,
  blurry: `This photo looks blurry. ${AGAIN}`,
  glare: `This photo has glare on the license. ${AGAIN}`,
  noCard: `No license can be seen in this photo. ${AGAIN}`,
  tooFar: `The license looks too small in this photo. ${AGAIN}`,
};

/** Whether the review page warns about the photo. */
export const isWarned = (verdict: PhotoVerdict | undefined): verdict is keyof typeof QUALITY_WARNING =>
  verdict !== undefined && verdict !== 'ok' && verdict !== 'unchecked';
