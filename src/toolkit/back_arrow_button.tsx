import type { ReactElement } from 'react';
import { BackArrowIcon } from './back_arrow_icon';

export type BackArrowButtonProps = {
  onPressed: () => void;
  color?: string;
};

/** The standard back arrow of a top bar. */
export function BackArrowButton({ onPressed, color = '#000000' }: BackArrowButtonProps): ReactElement {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        padding: 12,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BackArrowIcon color={color} />
    </button>
  );
}
