import { type ReactElement, useRef } from 'react';
import { closeModule } from '../../../runtime/close_module';
import { concealWhenFaint } from '../../../toolkit/faint_controls';
import { useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { SAFE_AREA_LEFT, SAFE_AREA_TOP } from '../../../toolkit/safe_area';
import { RESET_BUTTON } from '../../../toolkit/style_primitives';
import { TOUCH_TARGET } from '../../../toolkit/touch_target';
import { backArrowOpacity, crossOpacity } from './camera_screen_values';
import {
  useCameraScreenStyles,
  useCameraScreenValue,
  useCustomCameraScreenModel,
} from './custom_camera_screen_model';

const iconButton = {
  position: 'absolute',
  left: 24,
  top: 0,
  height: 110,
  ...RESET_BUTTON,
  padding: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The top-left icons of the capture screen: the cross that returns the tips sheet to rest and,
 * until the sheet is at full height, the back arrow that closes the module over it. Only the
 * arrow coming or going re-renders them.
 */
export function CameraScreenIcons(): ReactElement {
  const state = useCustomCameraScreenModel();
  const showBackArrow = useCameraScreenValue(state, (v) => v.showBackArrow);
  const crossRef = useRef<HTMLButtonElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const arrowRef = useRef<HTMLImageElement>(null);
  const onBack = useOneActionPerTap(closeModule);
  useCameraScreenStyles(
    state,
    ({ arrowOpacity, arrowAngle }) => {
      if (crossRef.current) crossRef.current.style.opacity = String(crossOpacity(arrowOpacity));
      if (backRef.current) backRef.current.style.opacity = String(backArrowOpacity(arrowOpacity));
      // The cross lies under the arrow while it cannot be seen; the faded arrow still takes taps.
      concealWhenFaint(crossRef.current, crossOpacity(arrowOpacity), 'inert');
      concealWhenFaint(backRef.current, backArrowOpacity(arrowOpacity), 'keep-taps');
      if (arrowRef.current) arrowRef.current.style.transform = `rotate(${arrowAngle}rad)`;
    },
    [showBackArrow],
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: SAFE_AREA_LEFT,
        top: SAFE_AREA_TOP,
        width: 80,
        height: 110,
        zIndex: 1,
      }}
    >
      <button
        ref={crossRef}
        type="button"
        aria-label="Close tips"
        className={TOUCH_TARGET}
        onClick={() => void state.sheet.returnToHalf()}
        style={iconButton}
      >
        <img src="assets/svg/close.svg" alt="" width={20} />
      </button>
      {showBackArrow && (
        <button
          ref={backRef}
          type="button"
          aria-label="Back"
          className={TOUCH_TARGET}
          onClick={onBack}
          style={iconButton}
        >
          <img ref={arrowRef} src="assets/svg/back.svg" alt="" />
        </button>
      )}
    </div>
  );
}
