import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import type { CameraException } from '../../../runtime/camera';
import { closeModule } from '../../../runtime/close_module';
import { DraggableSheet } from '../../../toolkit/draggable_sheet';
import {
  useAttachScroll,
  useScrollController,
  useSheetController,
  useSheetValue,
} from '../../../toolkit/draggable_sheet_hooks';
import { BottomSheetLine } from '../../common/bottom_sheet_line';
import { TextButton } from '../../common/text_button';
import { CameraScreenState } from './camera_screen_state';
import { backArrowOpacity, crossOpacity } from './camera_screen_values';
import { CameraWidget } from './camera_widget';
import { showCameraWidget } from './cameras';
import { useCaptureServices } from './capture_services';
import { CustomCameraScreenModel } from './custom_camera_screen_model';
import { sendViewedImageExplainer } from './explainer_event';
import { KYCInstruction } from './kyc_instruction';
import { useKYCTypeModel } from './kyc_type_model';
import { reportUncaught } from './report_uncaught';

const SHEET = {
  lowerBound: 0.25,
  halfBound: 0.25,
  upperBound: 1.0,
  durationMs: 200,
  friction: 0.52,
} as const;

type Loaded = { listFailure: CameraException | undefined };

const iconButton = {
  position: 'absolute',
  left: 24,
  top: 0,
  height: 110,
  padding: 1,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** The capture screen: the camera layer under a draggable tips sheet, with its two icons. */
export function CustomCameraContent(): ReactElement {
  const { documentType } = useKYCTypeModel();
  const services = useCaptureServices();
  const sheet = useSheetController(SHEET);
  const scroll = useScrollController();
  const attachScroll = useAttachScroll(scroll);
  const [state] = useState(() => new CameraScreenState(sheet));
  const p = useSheetValue(sheet);
  const values = useSyncExternalStore(state.subscribe, state.getValues, state.getValues);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // The camera list is asked for once per screen; a failure is logged inside and handed on.
  useEffect(() => {
    let live = true;
    void showCameraWidget(services.camera).then((listFailure) => {
      if (live) setLoaded({ listFailure });
    });
    return () => {
      live = false;
    };
  }, [services]);

  // A change of the screen's metrics (a rotation, say) while the tips are open counts as a view.
  useEffect(() => {
    let frame = 0;
    let width = window.innerWidth;
    let height = window.innerHeight;
    const onResize = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (window.innerWidth === width && window.innerHeight === height) return;
        width = window.innerWidth;
        height = window.innerHeight;
        if (sheet.state === 'expanded') reportUncaught(sendViewedImageExplainer(documentType));
      });
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [sheet, documentType]);

  const onTips = () => {
    void sheet.open();
    reportUncaught(sendViewedImageExplainer(documentType));
  };

  const lowerLayer = loaded ? (
    <CameraWidget listFailure={loaded.listFailure} />
  ) : (
    <div style={{ height: '100%', background: '#000000' }} />
  );

  const upperLayer = (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#ffffff',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <div
          ref={attachScroll}
          data-testid="tips-content"
          style={{
            position: 'absolute',
            top: values.topPosition,
            left: 0,
            right: 0,
            bottom: 0,
            overflow: 'hidden',
          }}
        >
          <KYCInstruction />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 6,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          opacity: values.handleOpacity,
        }}
      >
        <BottomSheetLine />
      </div>
      {/* 18 above the visible bottom edge of the sheet, which is the screen's bottom. */}
      <div
        style={{
          position: 'absolute',
          left: 8,
          bottom: `calc(${(1 - p) * 100}% + 18px)`,
          opacity: values.handleOpacity,
        }}
      >
        <TextButton onTap={onTips} buttonLabel="Tips" />
      </div>
    </div>
  );

  return (
    <CustomCameraScreenModel state={state}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: '#000000',
          // Drags move the sheet; they must not select its text.
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        <DraggableSheet
          controller={sheet}
          scrollController={scroll}
          label="Tips"
          lowerLayer={lowerLayer}
          upperLayer={upperLayer}
        />
        <div style={{ position: 'absolute', left: 0, top: 0, width: 80, height: 110 }}>
          <button
            type="button"
            aria-label="Close tips"
            onClick={() => void sheet.returnToHalf()}
            style={{ ...iconButton, opacity: crossOpacity(values.arrowOpacity) }}
          >
            <img src="assets/svg/close.svg" alt="" width={20} />
          </button>
          {values.showBackArrow && (
            <button
              type="button"
              aria-label="Back"
              onClick={() => reportUncaught(closeModule())}
              style={{ ...iconButton, opacity: backArrowOpacity(values.arrowOpacity) }}
            >
              <img
                src="assets/svg/back.svg"
                alt=""
                style={{ transform: `rotate(${values.arrowAngle}rad)` }}
              />
            </button>
          )}
        </div>
      </div>
    </CustomCameraScreenModel>
  );
}
