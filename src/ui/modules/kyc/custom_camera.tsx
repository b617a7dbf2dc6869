import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { isRecord } from '../../../lib/is_record';
import { initCamera } from '../../../platform/custom_camera';
import { usePageIsCurrent } from '../../../toolkit/page_stack';
import { handleUncaughtError, stackOf } from '../../../utils/guarded_context';
import { CameraType, type DocumentType, mapDocumentType } from '../../../view_models/document_type_enum';
import { CameraSetupFailedPage } from './camera_setup_failed_page';
import { CustomCameraContent } from './custom_camera_content';
import { KYCTypeModel } from './kyc_type_model';
import { type ReviewTracker, ReviewTrackerContext } from './review_tracker';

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
}

/**
 * Reads the host's answer: "kOpenFrontCamera" must be a boolean, "kDocumentType" a text or absent;
 * anything else (no answer at all, or no camera flag, included) fails: without the flag the flow
 * cannot go on, and a screen left empty for good would tell the rider nothing.
 */
export function applyCameraAnswer(answer: unknown): CameraRequest {
  if (!isRecord(answer)) throw new CameraAnswerError('kOpenFrontCamera', answer);
  const flag = answer.kOpenFrontCamera;
  if (typeof flag !== 'boolean') throw new CameraAnswerError('kOpenFrontCamera', answer);
  const text = answer.kDocumentType;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    throw new CameraAnswerError('kDocumentType', answer);
  }
  const documentTypeText = text ?? undefined;
  return {
    openFrontCamera: flag,
    documentTypeText,
    documentType: mapDocumentType(documentTypeText),
  };
}

type CameraSetup = { kind: 'waiting' } | { kind: 'ready'; request: CameraRequest } | { kind: 'failed' };

/**
 * The entry of the capture flow: asks the host once what to photograph, then shows the camera. An
 * answer the flow cannot use (or none) is reported once and leaves a plain page with a way out.
 */
export function CustomCamera(): ReactElement {
  const [setup, setSetup] = useState<CameraSetup>({ kind: 'waiting' });

  useEffect(() => {
    let live = true;
    initCamera()
      .then(applyCameraAnswer)
      .then(
        (request) => {
          if (live) setSetup({ kind: 'ready', request });
        },
        (error: unknown) => {
          handleUncaughtError(error, stackOf(error));
          if (live) setSetup({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, []);

  // Under its own review page the screen stays live, camera open, for a quick way back. Under a
  // newer capture flow ("Take photo again") it lets its camera and screen go until it is on top again.
  const isCurrent = usePageIsCurrent();
  const [openReviews, setOpenReviews] = useState(0);
  const reviews = useMemo<ReviewTracker>(
    () => ({
      track(left) {
        setOpenReviews((n) => n + 1);
        void left.finally(() => setOpenReviews((n) => n - 1));
      },
    }),
    [],
  );

  if (setup.kind === 'failed') return <CameraSetupFailedPage />;
  if (setup.kind === 'waiting' || (!isCurrent && openReviews === 0)) {
    return <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} />;
  }
  const { request } = setup;
  return (
    <ReviewTrackerContext.Provider value={reviews}>
      <KYCTypeModel
        cameraType={request.openFrontCamera ? CameraType.SELFIE : CameraType.DL}
        documentType={request.documentType}
      >
        <CustomCameraContent />
      </KYCTypeModel>
    </ReviewTrackerContext.Provider>
  );
}
