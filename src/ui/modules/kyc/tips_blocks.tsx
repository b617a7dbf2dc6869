// The tip blocks of the capture screen and the review page: a "Tips" heading, a space, four tips.

import type { ReactElement } from 'react';
import { DosDontsItem } from '../../common/dos_donts_item';
import { DosDontsList } from '../../common/dos_donts_list';
import { verticalSpace } from '../components/space';
import { InstructionHeading } from './instruction_heading';

export const DL_TIPS = [
  'You should have a valid motorcycle license',
  'Place the license within the frame',
  'Ensure that the room has good lighting',
  'Text on your license should be clear and sharp in the photo',
] as const;

export const SELFIE_TIPS = [
  'Place your face within the frame',
  'Ensure that the room has good lighting',
  'Photo should be clear and sharp',
  "Don't include objects in the background",
] as const;

function tipBlock(tips: readonly string[]): ReactElement[] {
  return [
    <InstructionHeading key="heading" message="Tips" />,
    <div key="space">{verticalSpace(16)}</div>,
    <DosDontsList key="list">
      {tips.map((tip) => (
        <DosDontsItem key={tip} message={tip} />
      ))}
    </DosDontsList>,
  ];
}

/** A new list of the licence tips' three elements. */
export function DlTips(): ReactElement[] {
  return tipBlock(DL_TIPS);
}

/** A new list of the selfie tips' three elements. */
export function SelfieTips(): ReactElement[] {
  return tipBlock(SELFIE_TIPS);
}
