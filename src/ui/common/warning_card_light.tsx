import type { ReactElement } from 'react';
import { greyMedColor } from '../../utils/colors';
import { textColorCss } from '../../utils/more_contrast';

// The card's yellow at a fifth over the white page, which the text stands on.
const WARNING_BACKGROUND = 0xfffef6de;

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
        <span style={{ ...textColorCss(greyMedColor, WARNING_BACKGROUND), fontSize: 12, width: '100%' }}>
          {message}
        </span>
      </div>
    </div>
  );
}
