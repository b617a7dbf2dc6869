// Start-up, step two (after startup/page_entry.ts): the guarded context, then MyApp on #root.

import { createRoot } from 'react-dom/client';
import { runGuarded } from './lib/guarded_context';
import { unawaited } from './lib/unawaited';
import { APP_TITLE, MyApp } from './my_app';
import { crashReportInstance } from './runtime/crash_report';
import { frameworkErrorDetails, reportFrameworkError } from './utils/framework_errors';

/** The module's entry point, run once when the page loads. */
export function main(): void {
  // The bridge binds to the app's tarveloHost on its first call, which is this one. Its failure, if
  // any, arrives later and is caught by the guarded context opened right after.
  void crashReportInstance().setDevelopmentMode(true);

  runGuarded(
    () => {
      document.title = APP_TITLE;
      document.documentElement.lang = 'en-US';
      const container = document.getElementById('root');
      if (!container) throw new Error('index.html has no #root element');
      const root = createRoot(container, {
        onCaughtError: (error, info) => reportFrameworkError(frameworkErrorDetails(error, info)),
        onUncaughtError: (error, info) => reportFrameworkError(frameworkErrorDetails(error, info)),
        onRecoverableError: (error, info) => reportFrameworkError(frameworkErrorDetails(error, info)),
      });
      root.render(<MyApp />);
    },
    (error, stackTrace) => {
      // Not waited for; a failure while reporting is not reported again.
      unawaited(
        import('./utils/error_log').then(({ ErrorLogger }) => new ErrorLogger().log(error, stackTrace)),
        'drop',
      );
    },
  );
}

main();
