/*
 * Renders one paragraph of an instruction panel. Spread order matters: the base style brings 15px
 * and light grey, so the size of 17 and the medium grey must come after it.
 */
import type { ReactElement } from 'react';
import { greyMedColor } from '../../../utils/colors';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { textColorCss } from '../../../utils/more_contrast';

export type InstructionContentProps = { message: string };

export function InstructionContent({ message }: InstructionContentProps): ReactElement {
  return (
    <p
      style={{
        ...textStyleCss(CustomTextStyle.lightGreyTextStyle),
        fontSize: 17,
        ...textColorCss(greyMedColor),
        margin: '8px 0',
      }}
    >
      {message}
    </p>
  );
}
