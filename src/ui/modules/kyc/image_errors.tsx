import type { ReactElement } from 'react';
import { COLUMN_START } from '../../../toolkit/style_primitives';
import { DocumentType } from '../../../view_models/document_type_enum';
import { useKYCTypeModel } from './kyc_type_model';
import { DlTips, SelfieTips } from './tips_blocks';

/** The tips under the photo on the review page, fully shown. */
export function ImageErrors(): ReactElement {
  const { documentType } = useKYCTypeModel();
  return (
    <div style={COLUMN_START}>{documentType === DocumentType.PROFILE_PIC ? SelfieTips() : DlTips()}</div>
  );
}
