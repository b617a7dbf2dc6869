/*
 * Reports to analytics that the image explainer was viewed, with the document type as a string.
 */
import { kViewedImageExplainer, pushEvent } from '../../../runtime/analytics_events';
import { type DocumentType, getDocumentTypeString } from '../../../view_models/document_type_enum';

/** "Viewed Image Explainer" for the flow's document. */
export function sendViewedImageExplainer(documentType: DocumentType): Promise<void> {
  // The promise is handed back unhandled, so a rejection reaches the caller.
  return pushEvent(kViewedImageExplainer, {
    imageFor: 'kyc',
    imageCategory: getDocumentTypeString(documentType),
    explainerType: 'image',
  });
}
