import type { ReactElement } from 'react';
import { type TapAction, useOneActionPerTap } from '../../toolkit/one_action_per_tap';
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
        border: 'none',
        background: 'none',
        padding: '8px 16px',
        color: cssColor(richBlueColor),
        fontSize: 15,
        fontWeight: 700,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {buttonLabel}
    </button>
  );
}
