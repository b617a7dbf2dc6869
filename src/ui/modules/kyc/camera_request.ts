// The app's answer to initCamera as the capture flow reads it: which camera, which document, and
// the folder the photos go to. Pure, so that the contract page judges an answer as the flow does.

import { isRecord } from '../../../lib/is_record';
import { type DocumentType, mapDocumentType } from '../../../view_models/document_type_enum';
import { PHOTO_DIRECTORY } from './photo_files';

/** The host's answer to initCamera did not have the shape the flow needs. */
export class CameraAnswerError extends Error {
  readonly kind = 'cameraAnswer' as const;
  constructor(
    readonly key: string,
    readonly answer: unknown,
  ) {
    super(
      answer === undefined
        ? 'initCamera: no answer (an error reply, or none in time)'
        : `initCamera answer: "${key}" is missing or has the wrong type in ${JSON.stringify(answer) ?? String(answer)}`,
    );
    this.name = 'CameraAnswerError';
  }
}

export interface CameraRequest {
  readonly openFrontCamera: boolean;
  readonly documentTypeText: string | undefined;
  readonly documentType: DocumentType;
  /** Where the photos are written: the app's own `pictures_dir`, or the folder built from the app id. */
  readonly picturesDir: string;
  /** Whether `picturesDir` is the app's own answer. */
  readonly picturesDirFromApp: boolean;
}

// Any C0 or C1 control character, DEL included.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether `path` may name the photo folder. It becomes part of every photo's file path, so only a
 * plain absolute path is taken: "/" first, no empty, "." or ".." segment, no trailing "/", no
 * control character.
 */
export function isPicturesDir(path: string): boolean {
  if (!path.startsWith('/') || path.length < 2 || CONTROL.test(path)) return false;
  return path
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Reads the host's answer: "kOpenFrontCamera" must be a boolean, "kDocumentType" a text or absent,
 * "pictures_dir" a plain absolute path or absent; anything else (no answer at all, or no camera
 * flag, included) fails: without the flag the flow cannot go on, and a screen left empty for good
 * would tell the rider nothing.
 */
export function applyCameraAnswer(answer: unknown): CameraRequest {
  if (!isRecord(answer)) throw new CameraAnswerError('kOpenFrontCamera', answer);
  const flag = answer.kOpenFrontCamera;
  if (typeof flag !== 'boolean') throw new CameraAnswerError('kOpenFrontCamera', answer);
  const text = answer.kDocumentType;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    throw new CameraAnswerError('kDocumentType', answer);
  }
  const dir = answer.pictures_dir;
  if (dir !== undefined && dir !== null && (typeof dir !== 'string' || !isPicturesDir(dir))) {
    throw new CameraAnswerError('pictures_dir', answer);
  }
  const documentTypeText = text ?? undefined;
  return {
    openFrontCamera: flag,
    documentTypeText,
    documentType: mapDocumentType(documentTypeText),
    picturesDir: dir ?? PHOTO_DIRECTORY,
    picturesDirFromApp: typeof dir === 'string',
  };
}
