/*
 * Resets the report limiter after each test, so counts never carry over.
 */
import { afterEach } from 'vitest';
import { resetReportLimiterForTests } from './src/utils/report_limiter';

afterEach(() => {
  resetReportLimiterForTests();
});
