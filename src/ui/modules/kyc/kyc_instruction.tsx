/*
 * Picks the instruction panel that matches the document type shared by the nearest KYCTypeModel,
 * and gives it the sheet's padding.
 */
import type { ReactElement } from 'react';
import { DocumentType } from '../../../view_models/document_type_enum';
import { DLInstruction } from './dl_instruction';
import { useKYCTypeModel } from './kyc_type_model';
import { SelfieInstruction } from './selfie_instruction';

/**
 * There is no default case, so under strict null checks a new DocumentType without a panel fails
 * to compile.
 */
function getWidget(documentType: DocumentType): ReactElement {
  switch (documentType) {
    case DocumentType.PROFILE_PIC:
      return <SelfieInstruction />;
    case DocumentType.DL_BACK:
      return <DLInstruction isFront={false} />;
    case DocumentType.DL_FRONT:
      return <DLInstruction isFront />;
  }
}

/** The instruction panel of the tips sheet, for the flow's document. */
export function KYCInstruction(): ReactElement {
  const { documentType } = useKYCTypeModel();
  return <div style={{ padding: '0 20px 24px 26px' }}>{getWidget(documentType)}</div>;
}
