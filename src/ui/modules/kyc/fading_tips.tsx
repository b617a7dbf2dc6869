import type { ReactElement } from 'react';
import { verticalSpace } from '../components/space';
import { crossOpacity } from './camera_screen_values';
import { useCameraScreenValues } from './custom_camera_screen_model';

export type FadingTipsProps = { tips: ReactElement[] };

/** The tip block inside the sheet: hidden at rest, shown as the sheet rises (it keeps its space). */
export function FadingTips({ tips }: FadingTipsProps): ReactElement {
  const { arrowOpacity } = useCameraScreenValues();
  const opacity = crossOpacity(arrowOpacity);
  return (
    <div
      aria-hidden={opacity === 0 ? true : undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', opacity }}
    >
      {verticalSpace(24)}
      {tips}
      {verticalSpace(30)}
    </div>
  );
}
