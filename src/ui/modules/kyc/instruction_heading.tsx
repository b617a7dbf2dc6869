/*
 * Renders the bold black title of an instruction or tips block as an h2, with 19 replacing the
 * base style's 15px.
 */
import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';

export type InstructionHeadingProps = { message: string };

export function InstructionHeading({ message }: InstructionHeadingProps): ReactElement {
  return (
    <h2 style={{ ...textStyleCss(CustomTextStyle.blackMedBoldRegular), fontSize: 19, margin: 0 }}>
      {message}
    </h2>
  );
}
