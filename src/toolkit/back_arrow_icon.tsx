import type { ReactElement } from 'react';

export type BackArrowIconProps = { color?: string };

/** The platform's back arrow, 24 × 24, for the button that holds it to name. */
export function BackArrowIcon({ color = '#000000' }: BackArrowIconProps): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </svg>
  );
}
