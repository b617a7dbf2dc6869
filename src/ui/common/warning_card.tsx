/*
 * Lays out an icon and a message in a tinted, bordered box that takes the full width of its
 * container.
 */
import type { ReactElement } from 'react';
import { cssColor, primaryColor } from '../../utils/colors';
import { CustomTextStyle, textStyleCss } from '../../utils/custom_text_style';

export type WarningCardProps = { message: string };

/** A red-framed notice with the "do not" icon. */
export function WarningCard({ message }: WarningCardProps): ReactElement {
  // Border-box sizing counts the padding and the border within the 100% width, so the card does
  // not stick out of its container. The text takes all the width beside the icon.
  return (
    <div
      role="note"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '12px 8px',
        background: '#f7e4e6',
        border: `1px solid ${cssColor(primaryColor)}`,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/svg/donts_icon.svg" alt="Cannot Upload Receipt" width={24} height={24} />
      <span
        style={{
          ...textStyleCss(CustomTextStyle.regularTextStyle),
          color: '#454545',
          marginLeft: 8,
          flex: 1,
        }}
      >
        {message}
      </span>
    </div>
  );
}
