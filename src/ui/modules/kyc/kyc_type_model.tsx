import { createContext, type ReactElement, type ReactNode, useContext, useMemo } from 'react';
import type { CameraType, DocumentType } from '../../../view_models/document_type_enum';

export interface KYCTypeModelValue {
  /** Absent around the review page. */
  readonly cameraType: CameraType | undefined;
  readonly documentType: DocumentType;
}

const KYCTypeModelContext = createContext<KYCTypeModelValue | undefined>(undefined);

export type KYCTypeModelProps = {
  cameraType?: CameraType;
  documentType: DocumentType;
  children?: ReactNode;
};

/** Shares the flow's camera set-up and document type with every screen below it. */
export function KYCTypeModel({ cameraType, documentType, children }: KYCTypeModelProps): ReactElement {
  const value = useMemo(() => ({ cameraType, documentType }), [cameraType, documentType]);
  return <KYCTypeModelContext.Provider value={value}>{children}</KYCTypeModelContext.Provider>;
}

/** The nearest KYCTypeModel. */
export function useKYCTypeModel(): KYCTypeModelValue {
  const value = useContext(KYCTypeModelContext);
  if (!value) throw new Error('useKYCTypeModel must be used inside KYCTypeModel');
  return value;
}
