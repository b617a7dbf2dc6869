import type { ReactElement } from 'react';
import { SAFE_AREA_BOTTOM } from '../../toolkit/safe_area';

export type NavigationBarScrimProps = {
  color: string;
};

/**
 * A strip as tall as the navigation bar along the bottom of a full-screen box (give it a
 * position), over what moves under the bar, so that no text shows through it.
 */
export function NavigationBarScrim({ color }: NavigationBarScrimProps): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: SAFE_AREA_BOTTOM,
        background: color,
        zIndex: 3,
      }}
    />
  );
}
