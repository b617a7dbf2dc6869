import type { ReactElement } from 'react';
import { FadingTips } from './fading_tips';
import { InstructionContent } from './instruction_content';
import { InstructionHeading } from './instruction_heading';
import { SelfieTips } from './tips_blocks';

export function SelfieInstruction(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <InstructionHeading message="Click a selfie" />
      <InstructionContent message="We verify your selfie by comparing it with the photo on your driving license." />
      <FadingTips tips={SelfieTips()} />
    </div>
  );
}
