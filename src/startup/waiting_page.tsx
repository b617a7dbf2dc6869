// The waiting page as React draws it, taking over from index.html's static copy without a flicker.

import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { CircularProgressIndicator } from '../ui/common/progress_indicator';
import { takeOverStaticWaitingPage } from './static_waiting_page';

/** The page shown until the host names a flow: only an indeterminate circular indicator. */
export function WaitingPage(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Before the first paint of this page, so the two are never both seen, nor neither.
  useLayoutEffect(() => takeOverStaticWaitingPage(ref.current), []);
  return (
    <div
      ref={ref}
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
