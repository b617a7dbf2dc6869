/*
 * Draws a 48 × 48 px back button that leaves the navigation to its caller.
 */
import type { ReactElement } from 'react';

export type BackArrowButtonProps = {
  onPressed: () => void;
  color?: string;
};

/** The standard back arrow of a top bar. */
export function BackArrowButton({ onPressed, color = '#000000' }: BackArrowButtonProps): ReactElement {
  // The padding leaves 48 − 2 × 12 = 24 px, exactly the icon's size. The icon is hidden from
  // assistive technology, so `aria-label` alone names the button.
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
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
      </svg>
    </button>
  );
}
