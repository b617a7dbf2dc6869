import type { ReactElement } from 'react';

/** A dark dot of radius 2 between items of one line. */
export function CircleSeparator(): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: 4,
        height: 4,
        borderRadius: 2,
        background: '#424242',
        flexShrink: 0,
      }}
    />
  );
}
