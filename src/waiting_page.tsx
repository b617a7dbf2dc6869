import { useTimeDilation } from './toolkit/use_time_dilation';
import { cssColor, primaryColor } from './utils/colors';

/** The page shown until the host names a flow: only an indeterminate circular indicator. */
export function WaitingPage() {
  const dilation = useTimeDilation();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
      }}
    >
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
          strokeLinecap="square"
          strokeDasharray="75 100"
        />
      </svg>
    </div>
  );
}
