/*
 * Covers both directions of the document type conversion: host text to enum member, and member
 * back to text.
 */
import { describe, expect, it } from 'vitest';
import { DocumentType, getDocumentTypeString, mapDocumentType } from './document_type_enum';

describe('mapDocumentType', () => {
  // Matching neither folds case nor trims, so 'dl_front' and ' DL_FRONT' miss both exact
  // comparisons and end at DL_BACK.
  it.each([
    ['PROFILE_PIC', DocumentType.PROFILE_PIC],
    ['DL_FRONT', DocumentType.DL_FRONT],
    ['DL_BACK', DocumentType.DL_BACK],
    ['dl_front', DocumentType.DL_BACK],
    ['Profile_Pic', DocumentType.DL_BACK],
    [' DL_FRONT', DocumentType.DL_BACK],
    ['PASSPORT', DocumentType.DL_BACK],
    ['', DocumentType.DL_BACK],
    [undefined, DocumentType.DL_BACK],
    [null, DocumentType.DL_BACK],
  ])('maps %j to %s', (text, expected) => {
    expect(mapDocumentType(text)).toBe(expected);
  });
});

describe('getDocumentTypeString', () => {
  it('round-trips every member and keeps an absent type absent', () => {
    // Walks the enum's own values, so a member added without its own branch in `mapDocumentType`
    // fails here.
    for (const type of Object.values(DocumentType))
      expect(mapDocumentType(getDocumentTypeString(type))).toBe(type);
    expect(getDocumentTypeString(undefined)).toBeUndefined();
  });
});
