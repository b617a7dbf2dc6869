import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetReportLimiterForTests } from './src/utils/report_limiter';

// findBy… and waitFor wait for a state; on a loaded machine the first render of a screen can take
// longer than the library's 1 s.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Each test starts with no reports counted against the module-wide limits.
  resetReportLimiterForTests();
});
