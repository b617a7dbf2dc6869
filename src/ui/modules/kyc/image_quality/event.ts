// The analytics event that carries a captured photo's measures and verdict.

import { kImageQuality, pushEvent } from '../../../../runtime/analytics_events';
import { type DocumentType, getDocumentTypeString } from '../../../../view_models/document_type_enum';
import type { QualityReport } from './image_quality';
import { photoVerdict } from './review_verdict';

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
