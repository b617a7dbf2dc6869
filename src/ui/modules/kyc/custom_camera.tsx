import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { isRecord } from '../../../lib/is_record';
import { unawaited } from '../../../lib/unawaited';
import { initCamera } from '../../../platform/custom_camera';
import { usePageIsCurrent } from '../../../toolkit/page_stack';
import { CameraType, type DocumentType, mapDocumentType } from '../../../view_models/document_type_enum';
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
    super(`initCamera answer: "${key}" has the wrong type in ${JSON.stringify(answer) ?? String(answer)}`);
    this.name = 'CameraAnswerError';
  }
}

export interface CameraRequest {
  readonly openFrontCamera: boolean | undefined;
  readonly documentTypeText: string | undefined;
  readonly documentType: DocumentType;
}

/**
 * Reads the host's answer: "kOpenFrontCamera" must be a boolean or absent, "kDocumentType" a text
 * or absent; anything else (no answer at all included) fails.
 */
export function applyCameraAnswer(answer: unknown): CameraRequest {
  if (!isRecord(answer)) throw new CameraAnswerError('kOpenFrontCamera', answer);
  const flag = answer.kOpenFrontCamera;
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    throw new CameraAnswerError('kOpenFrontCamera', answer);
  }
  const text = answer.kDocumentType;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    throw new CameraAnswerError('kDocumentType', answer);
  }
  const documentTypeText = text ?? undefined;
  return {
    openFrontCamera: flag ?? undefined,
    documentTypeText,
    documentType: mapDocumentType(documentTypeText),
  };
}

/** The entry of the capture flow: asks the host once what to photograph, then shows the camera. */
export function CustomCamera(): ReactElement {
  const [request, setRequest] = useState<CameraRequest | null>(null);

  useEffect(() => {
    let live = true;
    unawaited(
      initCamera().then((answer) => {
        const applied = applyCameraAnswer(answer);
        if (live) setRequest(applied);
      }),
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

  if (request?.openFrontCamera === undefined || (!isCurrent && openReviews === 0)) {
    return <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} />;
  }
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
