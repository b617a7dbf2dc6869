// The backend client's unit tests: a fixture backend for the test file, the rider settings that
// point at it, and the reports the module sends, taken afresh for every test.

import { afterAll, afterEach, beforeEach } from 'vitest';
import { startFixtureBackend } from '../../dev/fixture_backend/server';
import { removeFakeHost } from '../../dev/host_simulator/fake_host';
import { dropBrowserNetworkLines } from '../../dev/network_console';
import { setErrorReportClientForTests } from '../runtime/error_report';
import { resetModuleLifetimeForTests } from '../runtime/module_lifetime';

export async function apiTestBed() {
  const backend = await startFixtureBackend();
  afterAll(() => backend.close());
  // Requests fail here on purpose: closed ports, HTTP errors, dropped sockets, deadlines.
  dropBrowserNetworkLines();
  const reports: (string | undefined)[] = [];
  beforeEach(async () => {
    await backend.reset();
    reports.length = 0;
    setErrorReportClientForTests({
      captureEvent: async (event) => {
        reports.push(event.message);
      },
      captureException: async () => {},
    });
  });
  afterEach(() => {
    resetModuleLifetimeForTests();
    removeFakeHost();
    setErrorReportClientForTests(undefined);
  });
  const settings = (overrides: Record<string, unknown> = {}) => ({
    TOKEN: 'rider-token-42',
    BASE_URL: backend.url,
    LEGACY_BASE_URL: backend.url,
    MOBILE: '9876543210',
    EMAIL: 'rider@example.com',
    ANDROID_VERSION: '14',
    geoId: '7',
    ...overrides,
  });
  return { backend, reports, settings };
}

/** The error a request fails with; a request that succeeds fails the test. */
export const failureOf = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
