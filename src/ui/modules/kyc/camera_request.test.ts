/*
 * Checks how the host's answer becomes a camera request, and which photo folder paths are
 * accepted. Tables of inputs run through applyCameraAnswer and isPicturesDir, covering good
 * answers, rejected ones with the key each blames, and the fallback folder.
 */
import { describe, expect, it } from 'vitest';
import { DocumentType } from '../../../view_models/document_type_enum';
import { applyCameraAnswer, CameraAnswerError, isPicturesDir } from './camera_request';
import { PHOTO_DIRECTORY } from './photo_files';

describe('applyCameraAnswer', () => {
  // Flag and document type are read independently, so a front camera with DL_FRONT is valid.
  // Matching is case-sensitive: "dl_front" is not recognised and ends as DL_BACK, just like an
  // absent or null type.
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

  // An answer that is no record at all is blamed on kOpenFrontCamera, the first key read.
  it.each([
    ['no answer', undefined, 'kOpenFrontCamera'],
    ['a text answer', 'DL_FRONT', 'kOpenFrontCamera'],
    ['a list', [true, 'DL_FRONT'], 'kOpenFrontCamera'],
    ['no camera flag', { kDocumentType: 'PROFILE_PIC' }, 'kOpenFrontCamera'],
    ['a camera flag of null', { kOpenFrontCamera: null, kDocumentType: 'DL_FRONT' }, 'kOpenFrontCamera'],
    ['a flag of the wrong type', { kOpenFrontCamera: 'true', kDocumentType: 'DL_FRONT' }, 'kOpenFrontCamera'],
    ['a document type of the wrong type', { kOpenFrontCamera: true, kDocumentType: 3 }, 'kDocumentType'],
    ['a photo folder of the wrong type', { kOpenFrontCamera: true, pictures_dir: 7 }, 'pictures_dir'],
    [
      'a photo folder that climbs out',
      { kOpenFrontCamera: true, pictures_dir: '/sdcard/../etc' },
      'pictures_dir',
    ],
  ])('fails on %s', (_name, answer, key) => {
    // Hands back the thrown error so that both its class and its fields can be checked; if nothing
    // is thrown it yields undefined, and the instance check fails.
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

describe('the photo folder', () => {
  it('is the one the app reports, or the one built from the app id', () => {
    const own = '/storage/emulated/10/Android/data/com.quillo.tarvelo.debug/files/Pictures';
    expect(applyCameraAnswer({ kOpenFrontCamera: false, pictures_dir: own })).toMatchObject({
      picturesDir: own,
      picturesDirFromApp: true,
    });
    // Null counts as absent, not as a wrong type.
    for (const absent of [{}, { pictures_dir: null }]) {
      expect(applyCameraAnswer({ kOpenFrontCamera: false, ...absent })).toMatchObject({
        picturesDir: PHOTO_DIRECTORY,
        picturesDirFromApp: false,
      });
    }
  });

  // Spaces and brackets are fine within a segment. A doubled or trailing slash leaves an empty
  // segment: "/storage//Pictures" splits into "storage", "" and "Pictures", and is refused. "/"
  // alone already fails the minimum length of 2.
  it.each([
    ['/storage/emulated/0/Android/data/com.x/files/Pictures', true],
    ['/data/user/0/com.x/files/Pictures', true],
    ['/a b/Pictures (1)', true],
    ['storage/emulated/0/Pictures', false],
    ['', false],
    ['/', false],
    ['/storage/emulated/0/Pictures/', false],
    ['/storage//Pictures', false],
    ['/storage/./Pictures', false],
    ['/storage/../Pictures', false],
    ['/storage/..', false],
    ['/storage/Pictures\n/x', false],
    ['/storage/Pictures\u0000', false],
    ['/storage/Pictures\u0085', false],
    ['/storage/Pictures\u007f', false],
  ])('%j is a photo folder: %s', (path, ok) => {
    expect(isPicturesDir(path)).toBe(ok);
  });
});
