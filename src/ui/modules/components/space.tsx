import type { ReactElement } from 'react';

/** An empty box of this width, for rows. */
export function horizontalSpace(width: number): ReactElement {
  return <div aria-hidden="true" style={{ width, flexShrink: 0 }} />;
}

/** An empty box of this height, for columns. */
export function verticalSpace(height: number): ReactElement {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}
