import type { ReactElement } from 'react';
import { useTimeDilation } from '../../toolkit/use_time_dilation';
import { cssColor, primaryColor } from '../../utils/colors';

/**
 * An indeterminate circular progress indicator with a stroke of 4: three quarters of a ring,
 * turning. A bordered box rather than an SVG, as index.html's waiting page draws it, so the take-over
 * from that page shows the same ring and the first frame needs no SVG set-up.
 */
export function CircularProgressIndicator(): ReactElement {
  const dilation = useTimeDilation();
  const color = cssColor(primaryColor);
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        boxSizing: 'border-box',
        width: 36,
        height: 36,
        border: `4px solid ${color}`,
        borderRightColor: 'transparent',
        borderRadius: '50%',
        animation: `tarvelo-spin ${1400 * dilation}ms linear infinite`,
      }}
    />
  );
}

/** The indicator centred in the space it is given. */
export function CenteredProgressIndicator(): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}
