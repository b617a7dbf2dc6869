// The document a capture flow photographs and the camera set-up that goes with it.

export enum DocumentType {
  PROFILE_PIC = 'PROFILE_PIC',
  DL_FRONT = 'DL_FRONT',
  DL_BACK = 'DL_BACK',
}

/** SELFIE: camera at list position 1 and a circular frame; DL: position 0 and a wide rectangle. */
export enum CameraType {
  SELFIE = 'SELFIE',
  DL = 'DL',
}

/**
 * The document type for the host's text. Only the exact texts "PROFILE_PIC" and "DL_FRONT" pick
 * those two; anything else, an absent value included, means the licence's back.
 */
export function mapDocumentType(text: unknown): DocumentType {
  if (text === 'PROFILE_PIC') return DocumentType.PROFILE_PIC;
  if (text === 'DL_FRONT') return DocumentType.DL_FRONT;
  return DocumentType.DL_BACK;
}

/** The text form the host and the analytics events use. */
export function getDocumentTypeString(type: DocumentType): string;
export function getDocumentTypeString(type: DocumentType | undefined): string | undefined;
export function getDocumentTypeString(type: DocumentType | undefined): string | undefined {
  switch (type) {
    case DocumentType.PROFILE_PIC:
      return 'PROFILE_PIC';
    case DocumentType.DL_FRONT:
      return 'DL_FRONT';
    case DocumentType.DL_BACK:
      return 'DL_BACK';
    case undefined:
      return undefined;
  }
}
