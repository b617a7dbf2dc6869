import { describe, expect, it } from 'vitest';
import { DocumentType } from '../../../view_models/document_type_enum';
import { applyCameraAnswer, CameraAnswerError } from './custom_camera';

describe('applyCameraAnswer', () => {
  it.each([
    [{ kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' }, true, DocumentType.PROFILE_PIC],
    [{ kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' }, false, DocumentType.DL_FRONT],
    [{ kOpenFrontCamera: true, kDocumentType: 'DL_FRONT' }, true, DocumentType.DL_FRONT],
    [{ kOpenFrontCamera: false, kDocumentType: 'dl_front' }, false, DocumentType.DL_BACK],
    [{ kOpenFrontCamera: false }, false, DocumentType.DL_BACK],
    // Without the camera flag the flow keeps waiting, but the document type is still read.
    [{ kDocumentType: 'PROFILE_PIC' }, undefined, DocumentType.PROFILE_PIC],
    [{ kOpenFrontCamera: null, kDocumentType: 'DL_FRONT', extra: 1 }, undefined, DocumentType.DL_FRONT],
  ])('reads %j', (answer, openFrontCamera, documentType) => {
    expect(applyCameraAnswer(answer)).toMatchObject({ openFrontCamera, documentType });
  });

  it.each([
    ['no answer', undefined, 'kOpenFrontCamera'],
    ['a text answer', 'DL_FRONT', 'kOpenFrontCamera'],
    ['a flag of the wrong type', { kOpenFrontCamera: 'true', kDocumentType: 'DL_FRONT' }, 'kOpenFrontCamera'],
    ['a document type of the wrong type', { kOpenFrontCamera: true, kDocumentType: 3 }, 'kDocumentType'],
  ])('fails on %s', (_name, answer, key) => {
    const failure = (() => {
      try {
        applyCameraAnswer(answer);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(CameraAnswerError);
    expect(failure).toMatchObject({ kind: 'cameraAnswer', key });
  });
});
