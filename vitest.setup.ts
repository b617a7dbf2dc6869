import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetReportLimiterForTests } from './src/utils/report_limiter';

afterEach(() => {
  cleanup();
  // Each test starts with no reports counted against the module-wide limits.
  resetReportLimiterForTests();
});
