import type { ReactElement, ReactNode } from 'react';

export type DosDontsListProps = { children?: ReactNode };

/** Tip lines one under the other; it does not scroll by itself. */
export function DosDontsList({ children }: DosDontsListProps): ReactElement {
  return (
    <ul style={{ display: 'flex', flexDirection: 'column', listStyle: 'none', margin: 0, padding: 0 }}>
      {children}
    </ul>
  );
}
