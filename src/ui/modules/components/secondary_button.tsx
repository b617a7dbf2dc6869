import type { CSSProperties, ReactElement } from 'react';
import { type TapAction, useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { RESET_BUTTON } from '../../../toolkit/style_primitives';
import { TOUCH_TARGET } from '../../../toolkit/touch_target';
import { greyLightColor, primaryColor } from '../../../utils/colors';
import { textColorCss } from '../../../utils/more_contrast';

export type SecondaryButtonProps = {
  isActive: boolean;
  /** A returned promise keeps the button from acting again until it settles. */
  onPressed: TapAction;
  /** Shown as given, without a change of case. */
  buttonText: string;
  padding: CSSProperties['padding'];
};

/** A text-only button centred in a full-width row. */
export function SecondaryButton({
  isActive,
  onPressed,
  buttonText,
  padding,
}: SecondaryButtonProps): ReactElement {
  const onTap = useOneActionPerTap(onPressed);
  return (
    <div style={{ padding, display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>
      <button
        type="button"
        className={TOUCH_TARGET}
        onClick={onTap}
        style={{
          ...RESET_BUTTON,
          fontSize: 16,
          fontFamily: 'inherit',
          ...textColorCss(isActive ? primaryColor : greyLightColor),
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}
