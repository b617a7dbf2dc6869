import type { ReactElement } from 'react';
import { CircularProgressIndicator } from './ui/common/progress_indicator';

/** The page shown until the host names a flow: only an indeterminate circular indicator. */
export function WaitingPage(): ReactElement {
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
      <CircularProgressIndicator />
    </div>
  );
}
