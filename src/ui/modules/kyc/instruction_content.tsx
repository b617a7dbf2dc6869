import type { ReactElement } from 'react';
import { cssColor, greyMedColor } from '../../../utils/colors';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';

export type InstructionContentProps = { message: string };

export function InstructionContent({ message }: InstructionContentProps): ReactElement {
  return (
    <p
      style={{
        ...textStyleCss(CustomTextStyle.lightGreyTextStyle),
        fontSize: 17,
        color: cssColor(greyMedColor),
        margin: '8px 0',
      }}
    >
      {message}
    </p>
  );
}
