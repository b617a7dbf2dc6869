import type { ReactElement } from 'react';
import { BackArrowIcon } from './back_arrow_icon';
import { type TapAction, useOneActionPerTap } from './one_action_per_tap';
import { RESET_BUTTON } from './style_primitives';

export type BackArrowButtonProps = {
  /** One action per tap: a returned promise keeps the arrow still until it settles. */
  onPressed: TapAction;
  color?: string;
};

/** The standard back arrow of a top bar. */
export function BackArrowButton({ onPressed, color = '#000000' }: BackArrowButtonProps): ReactElement {
  const onTap = useOneActionPerTap(onPressed);
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onTap}
      style={{
        ...RESET_BUTTON,
        width: 48,
        height: 48,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BackArrowIcon color={color} />
    </button>
  );
}
