import type { ReactElement } from 'react';
import { closeModule } from '../../../runtime/close_module';
import { BackArrowButton } from '../../../toolkit/back_arrow_button';
import { SAFE_PAGE_COLUMN } from '../../../toolkit/safe_area';

/** The app's answer left nothing to photograph: one plain line, and the back arrow out of the module. */
export function CameraSetupFailedPage(): ReactElement {
  return (
    <div style={SAFE_PAGE_COLUMN}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, flexShrink: 0, padding: '0 4px' }}>
        <BackArrowButton onPressed={closeModule} />
      </header>
      <p role="alert" style={{ margin: 0, padding: 24, color: '#000000', fontSize: 16 }}>
        The camera could not be set up.
      </p>
    </div>
  );
}
