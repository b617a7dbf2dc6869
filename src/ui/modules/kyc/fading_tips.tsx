/*
 * Shows tips whose opacity is derived from the camera screen's `arrowOpacity`. That value takes
 * two paths through `crossOpacity`: one writes the opacity straight to the element, the other
 * yields the flag behind `aria-hidden`.
 */
import { type ReactElement, useRef } from 'react';
import { COLUMN_START } from '../../../toolkit/style_primitives';
import { verticalSpace } from '../components/space';
import { crossOpacity } from './camera_screen_values';
import {
  useCameraScreenStyles,
  useCameraScreenValue,
  useCustomCameraScreenModel,
} from './custom_camera_screen_model';

export type FadingTipsProps = { tips: ReactElement[] };

/** The tip block inside the sheet: hidden at rest, shown as the sheet rises (it keeps its space). */
export function FadingTips({ tips }: FadingTipsProps): ReactElement {
  const state = useCustomCameraScreenModel();
  const ref = useRef<HTMLDivElement>(null);
  // True only at exactly 0: even barely visible tips stay exposed to screen readers.
  const hidden = useCameraScreenValue(state, (v) => crossOpacity(v.arrowOpacity) === 0);
  useCameraScreenStyles(
    state,
    ({ arrowOpacity }) => {
      // The ref is null while the div is not mounted, so such a call writes nothing.
      if (ref.current) ref.current.style.opacity = String(crossOpacity(arrowOpacity));
    },
    [],
  );
  return (
    <div ref={ref} aria-hidden={hidden ? true : undefined} style={COLUMN_START}>
      {verticalSpace(24)}
      {tips}
      {verticalSpace(30)}
    </div>
  );
}
