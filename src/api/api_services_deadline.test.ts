// The backend client's deadline, on a deadline short enough to wait for in real time (it is the
// platform's own timer, which no fake clock moves).

import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startFixtureBackend } from '../../dev/fixture_backend/server';
import { installFakeHost, removeFakeHost } from '../../dev/host_simulator/fake_host';
import { dropBrowserNetworkLines } from '../../dev/network_console';
import { setErrorReportClientForTests } from '../runtime/error_report';
import { resetModuleLifetimeForTests } from '../runtime/module_lifetime';
import {
  ApiConnectionError,
  ApiGeneralError,
  fetchTripStatus,
  getFuelReceipt,
  getShortTripsHistory,
} from './api_services';

vi.mock('../testing_constants', () => ({
  APP_TOKEN: 'TestAppToken00000001',
  SENTRY_DSN: '',
  HOST_APP_ID: 'com.quillo.tarvelo.test',
  MAP_TILE_URL: '',
  BACKEND_DEADLINE_MS: 300,
}));

const backend = await startFixtureBackend();
afterAll(() => backend.close());
// The requests are cut at the deadline on purpose.
dropBrowserNetworkLines();

let reports: (string | undefined)[] = [];
beforeEach(async () => {
  await backend.reset();
  reports = [];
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

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );

it.each([
  ['never answers', { failure: 'silent' }],
  ['drips its body', { failure: 'drip', dripMs: 150 }],
] as const)('fails with a connection error at the deadline when the backend %s', async (_name, switches) => {
  installFakeHost({
    settings: {
      TOKEN: 'rider-token-42',
      BASE_URL: backend.url,
      LEGACY_BASE_URL: backend.url,
      MOBILE: '9876543210',
      EMAIL: 'rider@example.com',
      ANDROID_VERSION: '14',
      geoId: '7',
    },
  });
  await backend.set(switches);
  const [trips, status, fuel] = await Promise.all([
    failureOf(getShortTripsHistory(10, 1)),
    failureOf(fetchTripStatus()),
    failureOf(getFuelReceipt(918298)),
  ]);
  expect([trips, status]).toEqual([expect.any(ApiConnectionError), expect.any(ApiConnectionError)]);
  expect((status as Error).message).toMatch(/^SocketException TripStatus .*within 300 ms/);
  // Fuel receipts know no connection error: a general one, reported.
  expect(fuel).toBeInstanceOf(ApiGeneralError);
  expect(reports).toEqual([expect.stringMatching(/^FuelReceipt API Call Exception HttpConnectionFailure: /)]);
});
