import type { ReactElement } from 'react';
import { cssColor, richBlueColor } from '../../utils/colors';

export type TextButtonProps = {
  onTap: () => void;
  buttonLabel: string;
};

/** A bold blue text link without background, border or ripple. */
export function TextButton({ onTap, buttonLabel }: TextButtonProps): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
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
