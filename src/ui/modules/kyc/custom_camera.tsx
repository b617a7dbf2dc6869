// The capture flow's entry: asks the app what to photograph, and provides "Take photo again".

import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { handleUncaughtError, stackOf } from '../../../lib/guarded_context';
import { initCamera } from '../../../platform/custom_camera';
import { type PageStackApi, usePageIsCurrent, usePageStack } from '../../../toolkit/page_stack';
import { CameraType } from '../../../view_models/document_type_enum';
import { applyCameraAnswer, type CameraRequest } from './camera_request';
import { CameraSetupFailedPage } from './camera_setup_failed_page';
import { type CaptureRetake, CaptureRetakeContext } from './capture_retake';
import { CustomCameraContent } from './custom_camera_content';
import { KYCTypeModel } from './kyc_type_model';
import { type ReviewTracker, ReviewTrackerContext } from './review_tracker';

// The camera screen under the review page goes too, unless it is the first: after any number of
// retakes one earlier camera screen at most lies under the next review page.
function retakeIn(pages: PageStackApi): CaptureRetake {
  return () => void pages.replace(<CustomCamera />, { alsoBelow: 1 });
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

  const pages = usePageStack();
  const retake = useMemo(() => retakeIn(pages), [pages]);

  if (setup.kind === 'failed') return <CameraSetupFailedPage />;
  if (setup.kind === 'waiting' || (!isCurrent && openReviews === 0)) {
    return <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} />;
  }
  const { request } = setup;
  return (
    <ReviewTrackerContext.Provider value={reviews}>
      <CaptureRetakeContext.Provider value={retake}>
        <KYCTypeModel
          cameraType={request.openFrontCamera ? CameraType.SELFIE : CameraType.DL}
          documentType={request.documentType}
          picturesDir={request.picturesDir}
        >
          <CustomCameraContent />
        </KYCTypeModel>
      </CaptureRetakeContext.Provider>
    </ReviewTrackerContext.Provider>
  );
}
