/*
 * Pins how the host's untyped answer is read. The camera flag must be a real boolean, whereas a
 * missing, null or unrecognised document type falls back to DL_BACK, and only a value that is not
 * text fails.
 */
import { describe, expect, it } from 'vitest';
import { DocumentType } from '../../../view_models/document_type_enum';
import { applyCameraAnswer, CameraAnswerError } from './custom_camera';

describe('applyCameraAnswer', () => {
  // Names match by exact case, so 'dl_front' ends as DL_BACK.
  it.each([
    [{ kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' }, true, DocumentType.PROFILE_PIC],
    [{ kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' }, false, DocumentType.DL_FRONT],
    [{ kOpenFrontCamera: true, kDocumentType: 'DL_FRONT' }, true, DocumentType.DL_FRONT],
    [{ kOpenFrontCamera: false, kDocumentType: 'dl_front' }, false, DocumentType.DL_BACK],
    [{ kOpenFrontCamera: false }, false, DocumentType.DL_BACK],
    [{ kOpenFrontCamera: true, kDocumentType: null, extra: 1 }, true, DocumentType.DL_BACK],
  ])('reads %j', (answer, openFrontCamera, documentType) => {
    expect(applyCameraAnswer(answer)).toMatchObject({ openFrontCamera, documentType });
  });

  // The last column is the key the error must carry; an answer that is no plain object is reported
  // under the camera flag.
  it.each([
    ['no answer', undefined, 'kOpenFrontCamera'],
    ['a text answer', 'DL_FRONT', 'kOpenFrontCamera'],
    ['a list', [true, 'DL_FRONT'], 'kOpenFrontCamera'],
    ['no camera flag', { kDocumentType: 'PROFILE_PIC' }, 'kOpenFrontCamera'],
    ['a camera flag of null', { kOpenFrontCamera: null, kDocumentType: 'DL_FRONT' }, 'kOpenFrontCamera'],
    ['a flag of the wrong type', { kOpenFrontCamera: 'true', kDocumentType: 'DL_FRONT' }, 'kOpenFrontCamera'],
    ['a document type of the wrong type', { kOpenFrontCamera: true, kDocumentType: 3 }, 'kDocumentType'],
  ])('fails on %s', (_name, answer, key) => {
    // Keeps the thrown value so its class and its fields can both be checked; if nothing is
    // thrown, `failure` is undefined and the class check fails.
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
