import type { CSSProperties, ReactElement } from 'react';
import { type TapAction, useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { greyLightColor, primaryColor } from '../../../utils/colors';
import { surfaceCss } from '../../../utils/more_contrast';

export type PrimaryButtonProps = {
  /** Chooses the fill only: the button reacts to taps either way. */
  isActive: boolean;
  /** A returned promise keeps the button from acting again until it settles. */
  onPressed: TapAction;
  buttonText: string;
  padding?: CSSProperties['padding'];
};

/** The pill-shaped filled button, full width, with its text in capitals. */
export function PrimaryButton({
  isActive,
  onPressed,
  buttonText,
  padding,
}: PrimaryButtonProps): ReactElement {
  const onTap = useOneActionPerTap(onPressed);
  return (
    <div style={{ padding, alignSelf: 'stretch' }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          minHeight: 48,
          padding: '4px 16px',
          textAlign: 'center',
          border: 'none',
          borderRadius: 24,
          ...surfaceCss(isActive ? primaryColor : greyLightColor),
          color: '#ffffff',
          fontSize: 18,
          fontWeight: 500,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {buttonText.toUpperCase()}
      </button>
    </div>
  );
}
