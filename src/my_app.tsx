// The app shell around the root screen: title, light theme, one route, the top error boundary.

import { Root } from './root';
import { ErrorBoundary } from './toolkit/error_boundary';
import { cssColor, paletteCssVariables, primaryColor } from './utils/colors';
import './utils/more_contrast.css';

export const APP_TITLE = 'Quillo - Tarvelo';

/** The app shell: light theme in the primary colour, one route ("/") showing Root. */
export function MyApp() {
  return (
    <div
      lang="en-US"
      style={{
        ...paletteCssVariables,
        colorScheme: 'light',
        accentColor: cssColor(primaryColor),
        minHeight: '100%',
      }}
    >
      <ErrorBoundary>
        <Root />
      </ErrorBoundary>
    </div>
  );
}
