// The backend client's deadline, on a deadline short enough to wait for in real time (it is the
// platform's own timer, which no fake clock moves).

import { expect, it, vi } from 'vitest';
import { installFakeHost } from '../../dev/host_simulator/fake_host';
import {
  ApiConnectionError,
  ApiGeneralError,
  fetchTripStatus,
  getFuelReceipt,
  getShortTripsHistory,
} from './api_services';
import { apiTestBed, failureOf } from './api_test_bed';

vi.mock('../testing_constants', () => ({
  APP_TOKEN: 'TestAppToken00000001',
  SENTRY_DSN: '',
  HOST_APP_ID: 'com.quillo.tarvelo.test',
  MAP_TILE_URL: '',
  BACKEND_DEADLINE_MS: 300,
}));

const bed = await apiTestBed();
const { reports, settings } = bed;

it.each([
  ['never answers', { failure: 'silent' }],
  ['drips its body', { failure: 'drip', dripMs: 150 }],
] as const)('fails with a connection error at the deadline when the backend %s', async (_name, switches) => {
  installFakeHost({ settings: settings() });
  await bed.backend.set(switches);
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
