// The review page: the photo, "Upload This Image" and "Take photo again".

import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { handleUncaughtError, stackOf } from '../../../lib/guarded_context';
import { sendImageToNative } from '../../../platform/custom_camera';
import { kImageCaptured, pushEvent } from '../../../runtime/analytics_events';
import { closeModule } from '../../../runtime/close_module';
import { BackArrowIcon } from '../../../toolkit/back_arrow_icon';
import { ErrorBoundary } from '../../../toolkit/error_boundary';
import { OneActionPerTap, useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { usePageStack } from '../../../toolkit/page_stack';
import { SAFE_PAGE_COLUMN } from '../../../toolkit/safe_area';
import { COLUMN_START, RESET_BUTTON } from '../../../toolkit/style_primitives';
import { TOUCH_TARGET } from '../../../toolkit/touch_target';
import { getDocumentTypeString } from '../../../view_models/document_type_enum';
import { PrimaryButton } from '../components/primary_button';
import { SecondaryButton } from '../components/secondary_button';
import './camera_image_summary.css';
import { ImageErrors } from './image_errors';
import { isWarned, type PhotoVerdict } from './image_quality/review_verdict';
import { ImageSummary } from './image_summary';
import { useKYCTypeModel } from './kyc_type_model';
import { PhotoHandOver } from './photo_hand_over';
import { PhotoQualityWarning } from './photo_quality_warning';

export type CameraImageSummaryProps = {
  imagePath: string;
  /** The bytes written at `imagePath`. */
  photo: Blob;
  /** The photo check's verdict; a failed check is said in one line and makes retaking prominent. */
  verdict?: PhotoVerdict;
  /** "Take photo again", once its analytics event is sent: a new capture flow in place of this page. */
  onRetake: () => void;
};

/** The review page: the photo and the tips, then upload or take it again. */
export function CameraImageSummary({
  imagePath,
  photo,
  verdict,
  onRetake: retake,
}: CameraImageSummaryProps): ReactElement {
  const pages = usePageStack();
  const { documentType } = useKYCTypeModel();

  // Upload and retake are one decision: once either is under way, the other does nothing.
  const [decision] = useState(() => new OneActionPerTap());
  // The image call goes out before the request to close, and at most once for this photo.
  const [handOver] = useState(
    () =>
      new PhotoHandOver({
        send: () => sendImageToNative(imagePath),
        close: closeModule,
        onSendFailure: (error) => handleUncaughtError(error, stackOf(error)),
      }),
  );
  const handOverState = useSyncExternalStore(handOver.subscribe, handOver.getState, handOver.getState);
  const uploadActive = handOverState !== 'sending';

  const onUpload = () => decision.run(() => handOver.upload());
  const onBack = useOneActionPerTap(() => {
    if (pages.canPop()) pages.pop();
  });

  const onRetake = () =>
    decision.run(async () => {
      await pushEvent(kImageCaptured, {
        imageFor: 'kyc',
        imageCategory: getDocumentTypeString(documentType),
        isRetry: true,
      });
      retake();
    });

  return (
    <div style={SAFE_PAGE_COLUMN}>
      <header
        style={{ display: 'flex', alignItems: 'center', minHeight: 56, flexShrink: 0, background: '#ffffff' }}
      >
        <button
          type="button"
          aria-label="Back"
          className={TOUCH_TARGET}
          onClick={onBack}
          style={{ ...RESET_BUTTON, padding: 8, margin: '0 8px', display: 'flex' }}
        >
          <BackArrowIcon />
        </button>
        <h1 style={{ margin: '0 0 0 16px', fontSize: 20, fontWeight: 500, color: '#000000' }}>
          Review Photo
        </h1>
      </header>
      <div className="review-body">
        <div className="review-photo">
          <ErrorBoundary name="review picture">
            <ImageSummary imagePath={imagePath} photo={photo} />
          </ErrorBoundary>
        </div>
        <div className="review-side">
          {/* The scroll area takes focus, so keys can scroll it too. */}
          <section
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must take focus to be scrolled by keys
            tabIndex={0}
            aria-label="Photo check and tips"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            <div style={COLUMN_START}>
              {isWarned(verdict) && <PhotoQualityWarning verdict={verdict} />}
              <div style={{ padding: 24, alignSelf: 'stretch' }}>
                <ImageErrors />
              </div>
            </div>
          </section>
          {handOverState === 'refused' && (
            <p role="alert" style={{ margin: 0, padding: '8px 24px 0', color: '#000000', fontSize: 15 }}>
              The photo could not be handed over. Try again.
            </p>
          )}
          <div style={{ minHeight: 110, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
            {isWarned(verdict) ? (
              // The rider still decides: the photo can be sent as it is.
              <>
                <PrimaryButton
                  isActive
                  onPressed={onRetake}
                  buttonText="Take photo again"
                  padding="8px 24px"
                />
                <SecondaryButton
                  isActive={uploadActive}
                  onPressed={onUpload}
                  buttonText="Upload This Image"
                  padding="8px 24px 16px"
                />
              </>
            ) : (
              <>
                <PrimaryButton
                  isActive={uploadActive}
                  onPressed={onUpload}
                  buttonText="Upload This Image"
                  padding="8px 24px"
                />
                <SecondaryButton
                  isActive
                  onPressed={onRetake}
                  buttonText="Take photo again"
                  padding="8px 24px 16px"
                />
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
