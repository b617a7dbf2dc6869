import type { ReactElement } from 'react';

export type CustomDividerProps = {
  /** Space above and below the rule; 10 when not given. */
  spacing?: number;
};

/** A thin grey rule, inset 2 from either side. */
export function CustomDivider({ spacing = 10 }: CustomDividerProps): ReactElement {
  return (
    <hr
      style={{
        boxSizing: 'content-box',
        height: 0,
        border: 'none',
        borderTop: '1px solid #9e9e9e',
        margin: `${spacing}px 2px`,
        alignSelf: 'stretch',
      }}
    />
  );
}
