import type { ReactElement } from 'react';
import { verticalSpace } from '../components/space';
import { FadingTips } from './fading_tips';
import { InstructionContent } from './instruction_content';
import { InstructionHeading } from './instruction_heading';
import { DlTips } from './tips_blocks';

export type DLInstructionProps = { isFront: boolean };

export function DLInstruction({ isFront }: DLInstructionProps): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <InstructionHeading message={isFront ? 'Driving License: Front' : 'Driving License: Back'} />
      <InstructionContent message="Place your license on a table and hold your phone above it to take a clear photo." />
      {verticalSpace(12)}
      <FadingTips tips={DlTips()} />
    </div>
  );
}
