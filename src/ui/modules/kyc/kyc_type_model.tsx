import { type ReactElement, type ReactNode, useMemo } from 'react';
import { createStrictContext, useStrictContext } from '../../../lib/strict_context';
import type { CameraType, DocumentType } from '../../../view_models/document_type_enum';

export interface KYCTypeModelValue {
  /** Absent around the review page. */
  readonly cameraType: CameraType | undefined;
  readonly documentType: DocumentType;
  /** The folder the photos are written to (the app's `pictures_dir`); absent around the review page. */
  readonly picturesDir: string | undefined;
}

const KYCTypeModelContext = createStrictContext<KYCTypeModelValue>('useKYCTypeModel', 'KYCTypeModel');

export type KYCTypeModelProps = {
  cameraType?: CameraType;
  documentType: DocumentType;
  picturesDir?: string;
  children?: ReactNode;
};

/** Shares the flow's camera set-up and document type with every screen below it. */
export function KYCTypeModel({
  cameraType,
  documentType,
  picturesDir,
  children,
}: KYCTypeModelProps): ReactElement {
  const value = useMemo(
    () => ({ cameraType, documentType, picturesDir }),
    [cameraType, documentType, picturesDir],
  );
  return <KYCTypeModelContext.Provider value={value}>{children}</KYCTypeModelContext.Provider>;
}

/** The nearest KYCTypeModel. */
export function useKYCTypeModel(): KYCTypeModelValue {
  return useStrictContext(KYCTypeModelContext);
}
