/*
 * Lays out the instructions for photographing one side of a driving license: a heading chosen by
 * `isFront`, the same message for both sides, and tips that fade with the camera screen's state.
 */
import type { ReactElement } from 'react';
import { COLUMN_START } from '../../../toolkit/style_primitives';
import { verticalSpace } from '../components/space';
import { FadingTips } from './fading_tips';
import { InstructionContent } from './instruction_content';
import { InstructionHeading } from './instruction_heading';
import { DlTips } from './tips_blocks';

export type DLInstructionProps = { isFront: boolean };

/**
 * `DlTips` is called as a plain function because `FadingTips` takes an array of elements, not a
 * component.
 */
export function DLInstruction({ isFront }: DLInstructionProps): ReactElement {
  return (
    <div style={COLUMN_START}>
      <InstructionHeading message={isFront ? 'Driving License: Front' : 'Driving License: Back'} />
      <InstructionContent message="Place your license on a table and hold your phone above it to take a clear photo." />
      {verticalSpace(12)}
      <FadingTips tips={DlTips()} />
    </div>
  );
}
