/*
 * Draws one list item of the tips, with an empty alternative text on the icon so that screen
 * readers get only the message.
 */
import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../utils/custom_text_style';
import { horizontalSpace } from '../modules/components/space';

export type DosDontsItemProps = { message: string };

/** One tip line: the tick icon, then the text, wrapping as needed. */
export function DosDontsItem({ message }: DosDontsItemProps): ReactElement {
  // The text's zero minimum width lets it shrink beside the icon, which keeps its own size.
  return (
    <li style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 10px 0' }}>
      <img src="assets/svg/dos_icon.svg" alt="" style={{ flexShrink: 0 }} />
      {horizontalSpace(8)}
      <span style={{ ...textStyleCss(CustomTextStyle.blackRegular), fontSize: 17, flex: 1, minWidth: 0 }}>
        {message}
      </span>
    </li>
  );
}
