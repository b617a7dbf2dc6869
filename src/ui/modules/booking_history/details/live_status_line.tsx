import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../../utils/custom_text_style';

export type LiveStatusLineProps = { text: string };

/** One plain line saying that the live part of the panel is not up to date. */
export function LiveStatusLine({ text }: LiveStatusLineProps): ReactElement {
  return (
    <p role="status" style={{ ...textStyleCss(CustomTextStyle.lightGreyMedBoldRegular), margin: '8px 0 0' }}>
      {text}
    </p>
  );
}
