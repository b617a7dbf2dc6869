// The verdict on a captured photo and the analytics event that carries its measures.

import { kImageQuality, pushEvent } from '../../../../runtime/analytics_events';
import { type DocumentType, getDocumentTypeString } from '../../../../view_models/document_type_enum';
import type { QualityReport, QualityVerdict } from './image_quality';

/** The verdict on a captured photo; 'unchecked' when the photo could not be read. */
export type PhotoVerdict = QualityVerdict | 'unchecked';

export const photoVerdict = (report: QualityReport | undefined): PhotoVerdict =>
  report?.verdict ?? 'unchecked';

/**
 * "Image Quality": the captured photo's measures and verdict, so the thresholds can be tuned, and
 * whether the photo was taken by itself.
 */
export function sendImageQuality(
  documentType: DocumentType,
  report: QualityReport | undefined,
  automatic: boolean,
): Promise<void> {
  return pushEvent(kImageQuality, {
    imageFor: 'kyc',
    imageCategory: getDocumentTypeString(documentType),
    verdict: photoVerdict(report),
    automatic,
    ...report?.measures,
  });
}
