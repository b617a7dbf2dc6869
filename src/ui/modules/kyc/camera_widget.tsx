// The camera layer: live image, frame, hint bubble, shutter; a capture opens the review page.

import {
  type CSSProperties,
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { unawaited } from '../../../lib/unawaited';
import { kImageCaptured, pushEvent } from '../../../runtime/analytics_events';
import { type CameraException, UNINITIALIZED_CAMERA } from '../../../runtime/camera';
import { ErrorBoundary } from '../../../toolkit/error_boundary';
import { usePageStack } from '../../../toolkit/page_stack';
import { CameraType, getDocumentTypeString } from '../../../view_models/document_type_enum';
import type { FrameRoom } from '../../common/clippers';
import { CameraImageSummary } from './camera_image_summary';
import { type CameraLayerSnapshot, CameraLayerState } from './camera_layer_state';
import { CameraPreview } from './camera_preview';
import { CameraProblemView } from './camera_problem_view';
import { cameraClipperDL, cameraClipperSelfie } from './camera_screen_controller';
import { getCameras } from './cameras';
import { CaptureButton } from './capture_button';
import {
  frameRoomOf,
  isSideways,
  SHUTTER_BOTTOM_FRACTION,
  SHUTTER_SIDE_MARGIN_PX,
  TIPS_REST_FRACTION,
} from './capture_frame_room';
import { useCaptureRetake } from './capture_retake';
import { useCaptureServices } from './capture_services';
import { useCustomCameraScreenModel } from './custom_camera_screen_model';
import type { CheckedPhoto } from './image_quality/checker';
import { sendImageQuality } from './image_quality/event';
import {
  framingOf,
  useLiveQualityHints,
  usePageShown,
  useQualityChecker,
  useSheetAtRest,
} from './image_quality/live';
import { photoVerdict } from './image_quality/review_verdict';
import { CameraInfoMessage } from './kyc_camera_info';
import { KYCTypeModel, useKYCTypeModel } from './kyc_type_model';
import { PreviewVideoContext } from './preview_video';
import { useReviewTracker } from './review_tracker';
import { useScreenSize } from './use_screen_size';

/** Settles once the frame after now has been painted. */
const nextPaint = () =>
  new Promise<void>((done) => {
    if (typeof requestAnimationFrame !== 'function') return done();
    requestAnimationFrame(() => setTimeout(done, 0));
  });

export type CameraWidgetProps = {
  /** Why the camera list is absent, when its query failed. */
  listFailure?: CameraException;
};

const NO_LAYER: CameraLayerSnapshot = {
  controller: undefined,
  camera: UNINITIALIZED_CAMERA,
  problem: undefined,
  retrying: false,
  notice: undefined,
};
const noSubscription = () => () => {};
const noLayer = () => NO_LAYER;

/** The camera layer of the capture screen: live image, frame, hint bubble and shutter. */
export function CameraWidget({ listFailure }: CameraWidgetProps): ReactElement {
  const { cameraType = CameraType.DL, documentType, picturesDir } = useKYCTypeModel();
  const services = useCaptureServices();
  const pages = usePageStack();
  const reviews = useReviewTracker();
  const retake = useCaptureRetake();
  const { width, height } = useScreenSize();
  const sideways = isSideways({ width, height });
  const [layer, setLayer] = useState<CameraLayerState | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const hintRowRef = useRef<HTMLDivElement>(null);
  const mirrored = cameraType === CameraType.SELFIE;
  // The overlay copies the live image from the preview's video.
  const [previewVideo, setPreviewVideo] = useState<HTMLVideoElement | null>(null);
  const previewVideoValue = useMemo(() => ({ video: previewVideo, mirrored }), [previewVideo, mirrored]);
  // From the shutter tap until the review page is up, and while it is.
  const [capturing, setCapturing] = useState(false);
  // Held from the tap until the review page is pushed, photo check included: state would only
  // tell the next render, and a second tap can land before it.
  const shutterHeld = useRef(false);
  const [reviewing, setReviewing] = useState(false);
  const screenModel = useCustomCameraScreenModel();
  const sheetAtRest = useSheetAtRest(screenModel);
  const pageShown = usePageShown(services.lifecycle);

  useEffect(() => {
    const state = new CameraLayerState({ ...services, photoDirectory: picturesDir });
    setLayer(state);
    const unobserve = services.lifecycle.addObserver((appState) =>
      state.didChangeAppLifecycleState(appState),
    );
    return () => {
      unobserve();
      state.dispose();
    };
  }, [services, picturesDir]);

  // A repeated run refreshes the frame but never opens a second camera.
  useEffect(() => {
    layer?.openFor(cameraType, getCameras(), listFailure);
  }, [layer, cameraType, listFailure]);

  const { controller, camera, problem, retrying, notice } = useSyncExternalStore(
    layer?.subscribe ?? noSubscription,
    layer?.getSnapshot ?? noLayer,
    layer?.getSnapshot ?? noLayer,
  );

  const ready = controller !== undefined && camera.isInitialized;
  // A paused camera (its track muted) shows no live picture: no hint may judge it.
  const pictureLive = ready && camera.errorDescription === undefined;
  // The blurred surround follows the live image only while it is in view and the tips sheet rests:
  // its pictures cost main-thread time that a drag of the sheet needs for its frames.
  const overlayLive = ready && !reviewing && pageShown && sheetAtRest;
  const room = useFrameRoom(layerRef, hintRowRef, !problem);
  const overlay = useMemo(
    () =>
      cameraType === CameraType.SELFIE
        ? cameraClipperSelfie({ live: overlayLive, room })
        : cameraClipperDL(width, { live: overlayLive, room }),
    [cameraType, width, overlayLive, room],
  );
  const checker = useQualityChecker();
  const live = useLiveQualityHints({
    checker,
    layerRef,
    cameraType,
    documentType,
    running: pictureLive && !problem && !capturing && !reviewing && sheetAtRest && pageShown,
    // The licence, found good and steady for a moment, is taken without a tap.
    onAutoCapture: () => unawaited(onTakePictureButtonPressed(true)),
  });

  const onTakePictureButtonPressed = async (automatic = false) => {
    if (shutterHeld.current) return;
    shutterHeld.current = true;
    live.tookPhoto();
    const taken: { kept?: CheckedPhoto } = {};
    // The layer's capture starts with the tap, so that the app going to the background while the
    // checked frame is made ends it with nothing written.
    const capture = layer?.capture(async () => {
      // Asked before anything else, so no pause of the checks can drop the frames first.
      const checked = checker?.takeChecked();
      // The pressed shutter and its spinner reach the screen before the capture's own work starts.
      await nextPaint();
      taken.kept = await checked;
      return taken.kept?.photo;
    });
    setCapturing(true);
    try {
      const shot = await capture;
      if (!shot) return;
      const { kept } = taken;
      // The photo is a frame the live check measured: its verdict is the one the rider saw. A photo
      // grabbed anew (no frame kept) is checked itself.
      const framing = framingOf(layerRef.current, cameraType, documentType);
      const report =
        kept && shot.photo === kept.photo
          ? kept.report
          : framing && (await checker?.checkPhoto(shot.photo, framing));
      const verdict = photoVerdict(report);
      const left = pages.push(
        <KYCTypeModel documentType={documentType}>
          <CameraImageSummary imagePath={shot.path} photo={shot.photo} verdict={verdict} onRetake={retake} />
        </KYCTypeModel>,
      );
      reviews.track(left);
      setReviewing(true);
      void left.finally(() => setReviewing(false));
      shutterHeld.current = false;
      setCapturing(false);
      await pushEvent(kImageCaptured, {
        imageFor: 'kyc',
        imageCategory: getDocumentTypeString(documentType),
        isRetry: false,
        quality: verdict,
      });
      await sendImageQuality(documentType, report, automatic);
    } finally {
      shutterHeld.current = false;
      setCapturing(false);
    }
  };

  if (problem) {
    return <CameraProblemView problem={problem} retrying={retrying} onRetry={() => layer?.retry()} />;
  }

  return (
    <div ref={layerRef} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
        {ready && <CameraPreview controller={controller} mirrored={mirrored} onVideo={setPreviewVideo} />}
        <PreviewVideoContext.Provider value={previewVideoValue}>
          <ErrorBoundary name="overlays">{overlay}</ErrorBoundary>
        </PreviewVideoContext.Provider>
      </div>
      <div
        ref={hintRowRef}
        data-hint-row=""
        style={{
          position: 'absolute',
          top: 27.5,
          left: 0,
          width: '100%',
          minHeight: 55,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <ErrorBoundary name="overlays">
          {pictureLive ? (
            <CameraInfoMessage hint={live.snapshot.hint.verdict} missing={live.snapshot.hint.missing} />
          ) : (
            <CameraInfoMessage />
          )}
        </ErrorBoundary>
      </div>
      {notice === 'saveFailed' && (
        <p
          role="alert"
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 'calc(28% + 86px)',
            margin: 0,
            padding: '8px 12px',
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.7)',
            color: '#ffffff',
            fontSize: 15,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          The photo could not be saved. Try again.
        </p>
      )}
      <div style={shutterRowStyle(sideways)}>
        <CaptureButton
          enabled={ready}
          busy={capturing}
          holding={live.snapshot.holding && !capturing}
          onPressed={() => unawaited(onTakePictureButtonPressed())}
        />
      </div>
    </div>
  );
}

// Upright, the shutter sits under the window, its bottom at 0.28 of the height above the screen's
// bottom; on its side, at the right, half-way down the part the resting tips sheet leaves free.
// The window keeps clear of it either way (capture_frame_room).
function shutterRowStyle(sideways: boolean): CSSProperties {
  const row: CSSProperties = { position: 'absolute', display: 'flex', pointerEvents: 'none' };
  return sideways
    ? {
        ...row,
        top: 0,
        right: SHUTTER_SIDE_MARGIN_PX,
        height: `${(1 - TIPS_REST_FRACTION) * 100}%`,
        alignItems: 'center',
      }
    : {
        ...row,
        left: 0,
        width: '100%',
        bottom: `${SHUTTER_BOTTOM_FRACTION * 100}%`,
        justifyContent: 'center',
      };
}

/** The window's room on the camera layer, measured again when the layer or the hint row resizes. */
function useFrameRoom(
  layerRef: RefObject<HTMLElement | null>,
  hintRowRef: RefObject<HTMLElement | null>,
  /** Whether the layer is drawn (not the camera problem view in its place). */
  drawn: boolean,
): FrameRoom | undefined {
  const [room, setRoom] = useState<FrameRoom | undefined>(undefined);
  // Measured again when the layer is drawn again (after the camera problem view): the refs fill anew.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const row = hintRowRef.current;
    if (!drawn || !layer || !row || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const size = { width: layer.clientWidth, height: layer.clientHeight };
      if (size.width === 0 || size.height === 0) return;
      const next = frameRoomOf(layer, size);
      setRoom((old) =>
        old && old.top === next.top && old.bottom === next.bottom && old.side === next.side ? old : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    observer.observe(row);
    return () => observer.disconnect();
  }, [layerRef, hintRowRef, drawn]);
  return room;
}
