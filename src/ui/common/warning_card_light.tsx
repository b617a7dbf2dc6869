import type { ReactElement } from 'react';
import { cssColor, greyMedColor } from '../../utils/colors';

export type WarningCardLightProps = { message: string };

/** A soft yellow notice. */
export function WarningCardLight({ message }: WarningCardLightProps): ReactElement {
  return (
    <div
      role="note"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 12,
        background: '#f8d35a33',
        borderRadius: 8,
      }}
    >
      <div style={{ padding: '8px 0', display: 'flex', alignItems: 'center' }}>
        <span style={{ color: cssColor(greyMedColor), fontSize: 12, width: '100%' }}>{message}</span>
      </div>
    </div>
  );
}
