/*
 * Lays out the selfie panel: heading, explanation, then tips that fade with the sheet. SelfieTips
 * is called as a plain function because it returns a list of keyed elements, which FadingTips
 * takes as a prop.
 */
import type { ReactElement } from 'react';
import { COLUMN_START } from '../../../toolkit/style_primitives';
import { FadingTips } from './fading_tips';
import { InstructionContent } from './instruction_content';
import { InstructionHeading } from './instruction_heading';
import { SelfieTips } from './tips_blocks';

export function SelfieInstruction(): ReactElement {
  return (
    <div style={COLUMN_START}>
      <InstructionHeading message="Click a selfie" />
      <InstructionContent message="We verify your selfie by comparing it with the photo on your driving license." />
      <FadingTips tips={SelfieTips()} />
    </div>
  );
}
