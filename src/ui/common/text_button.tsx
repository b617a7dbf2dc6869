import type { ReactElement } from 'react';
import { type TapAction, useOneActionPerTap } from '../../toolkit/one_action_per_tap';
import { RESET_BUTTON } from '../../toolkit/style_primitives';
import { TOUCH_TARGET } from '../../toolkit/touch_target';
import { cssColor, richBlueColor } from '../../utils/colors';

export type TextButtonProps = {
  /** A returned promise keeps the button from acting again until it settles. */
  onTap: TapAction;
  buttonLabel: string;
};

/** A bold blue text link without background, border or ripple. */
export function TextButton({ onTap, buttonLabel }: TextButtonProps): ReactElement {
  const tap = useOneActionPerTap(onTap);
  return (
    <button
      type="button"
      className={TOUCH_TARGET}
      onClick={tap}
      style={{
        ...RESET_BUTTON,
        padding: '8px 16px',
        color: cssColor(richBlueColor),
        fontSize: 15,
        fontWeight: 700,
        fontFamily: 'inherit',
      }}
    >
      {buttonLabel}
    </button>
  );
}
