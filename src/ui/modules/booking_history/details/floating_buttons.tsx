/*
 * Lays the back, close and contact buttons over the details screen and cross-fades the first two
 * as the sheet moves. Each move of the sheet reaches the buttons through refs, without a render;
 * React renders again only when the back button comes or goes. The taps themselves are handed to
 * the callbacks of the parent.
 */
import { type CSSProperties, type ReactElement, useRef } from 'react';
import { BackArrowIcon } from '../../../../toolkit/back_arrow_icon';
import { concealWhenFaint } from '../../../../toolkit/faint_controls';
import { useOneActionPerTap } from '../../../../toolkit/one_action_per_tap';
import { SAFE_AREA_LEFT, SAFE_AREA_RIGHT, SAFE_AREA_TOP } from '../../../../toolkit/safe_area';
import { RESET_BUTTON } from '../../../../toolkit/style_primitives';
import { TOUCH_TARGET_TOP } from '../../../../toolkit/touch_target';
import { TextButton } from '../../../common/text_button';
import { useBackVisible, useSheetStyles } from './sheet_styles';
import type { DetailsSheetState } from './sheet_values';

export type DetailsFloatingButtonsProps = {
  sheetState: DetailsSheetState;
  onBack: () => void;
  onClose: () => void;
  onContactUs: () => Promise<void> | undefined;
};

/**
 * Both icon buttons share this spot, so the later one in the markup lies on top. The padding must
 * follow the reset to win over it; 12 on each side of 48 leaves 24 for the icon.
 */
const iconButton = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 48,
  height: 48,
  ...RESET_BUTTON,
  padding: 12,
  pointerEvents: 'auto',
} as const;

/** Back and close at the top left (the back over the close), "Contact Us" at the top right. */
export function DetailsFloatingButtons({
  sheetState,
  onBack,
  onClose,
  onContactUs,
}: DetailsFloatingButtonsProps): ReactElement {
  const backVisible = useBackVisible(sheetState);
  const closeRef = useRef<HTMLButtonElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const onBackTap = useOneActionPerTap(onBack);
  // Depends on backVisible because a back button that mounts again is a new element: the styles
  // have to be written to it at once, not at the sheet's next move.
  useSheetStyles(
    sheetState,
    ({ value, backOpacity }) => {
      // The two opacities add up to 1: with the sheet at 0.74 both are 0.5, at 0.98 back has 0.02
      // and close 0.98.
      if (closeRef.current) closeRef.current.style.opacity = String(1 - backOpacity);
      // The close button lies under the back arrow while it cannot be seen.
      concealWhenFaint(closeRef.current, 1 - backOpacity, 'inert');
      // Null while the back button is not rendered, which is from a sheet value of 0.99 upwards.
      const back = backRef.current;
      if (back) {
        back.style.opacity = String(backOpacity);
        concealWhenFaint(back, backOpacity, 'keep-taps');
        // One full turn while the sheet moves from 50 % to 100 %.
        back.style.transform = `rotate(${4 * Math.PI * value}rad)`;
      }
    },
    [backVisible],
  );
  // The row spans the full width but lets touches through to the map and sheet; the buttons switch
  // pointer events back on for themselves.
  return (
    <div
      style={{
        position: 'absolute',
        top: SAFE_AREA_TOP,
        left: SAFE_AREA_LEFT,
        right: SAFE_AREA_RIGHT,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      <div style={{ position: 'relative', width: 100, height: 120 }}>
        <button ref={closeRef} type="button" aria-label="Close" onClick={onClose} style={iconButton}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#000000"
            />
          </svg>
        </button>
        {backVisible && (
          <button ref={backRef} type="button" aria-label="Back" onClick={onBackTap} style={iconButton}>
            <BackArrowIcon />
          </button>
        )}
      </div>
      {/* Over the map, whose colours are anyone's: on white where more contrast is asked for. */}
      <div
        className={TOUCH_TARGET_TOP}
        style={
          { pointerEvents: 'auto', borderRadius: 8, '--more-contrast-background': '#ffffff' } as CSSProperties
        }
      >
        <TextButton onTap={onContactUs} buttonLabel="Contact Us" />
      </div>
    </div>
  );
}
