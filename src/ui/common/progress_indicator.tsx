import type { ReactElement } from 'react';
import { useTimeDilation } from '../../toolkit/use_time_dilation';
import { cssColor, primaryColor } from '../../utils/colors';

/** An indeterminate circular progress indicator with a stroke of 4. */
export function CircularProgressIndicator(): ReactElement {
  const dilation = useTimeDilation();
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      width={36}
      height={36}
      viewBox="0 0 36 36"
      style={{ animation: `tarvelo-spin ${1400 * dilation}ms linear infinite` }}
    >
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={cssColor(primaryColor)}
        strokeWidth={4}
        strokeDasharray="75 100"
      />
    </svg>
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
