/*
 * Runs the ride-history flow against a simulated host whose rider settings have the wrong shape.
 * Each case follows one path: the settings are asked for, the error sheet appears, and OK closes
 * the module, with no network request at any point. The runtime keeps state outside the
 * components, so it is reset around each case to keep one from affecting the next.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../../dev/host_simulator/config';
import { installFakeHost, removeFakeHost } from '../../../../dev/host_simulator/fake_host';
import { setErrorReportClientForTests } from '../../../runtime/error_report';
import { resetModuleLifetimeForTests } from '../../../runtime/module_lifetime';
import { resetPreferenceStoreForTests } from '../../../runtime/preferences';
import { TripHistoryFlow } from './trip_history_flow';

const UNKNOWN = 'Something went wrong. Please try again!';

beforeEach(() => {
  resetPreferenceStoreForTests();
  // Both reporting methods do nothing, so errors raised by the bad settings are not sent anywhere
  // during the test.
  setErrorReportClientForTests({ captureEvent: async () => {}, captureException: async () => {} });
});
afterEach(() => {
  // Puts the real fetch back, since each case spies on the global one.
  vi.restoreAllMocks();
  resetModuleLifetimeForTests();
  setErrorReportClientForTests(undefined);
  removeFakeHost();
});

describe('TripHistoryFlow with rider settings of the wrong type', () => {
  // The settings are typed as unknown so that wrong shapes compile. The first three rows change a
  // single key of otherwise default settings, so that key alone causes the failure.
  it.each<[string, unknown]>([
    ['"geoId" as a number', { ...DEFAULT_SETTINGS, geoId: 7 }],
    ['"TOKEN" as a boolean', { ...DEFAULT_SETTINGS, TOKEN: true }],
    ['"BASE_URL" as an object', { ...DEFAULT_SETTINGS, BASE_URL: { host: DEFAULT_SETTINGS.BASE_URL } }],
    ['a text instead of a map', 'TOKEN=abc'],
    ['a list instead of a map', [DEFAULT_SETTINGS]],
    ['nothing (null)', null],
  ])(
    '%s: the rider sees "Something went wrong", no request leaves, and OK closes the module',
    async (_name, settings) => {
      // The spy and the host must be in place before rendering, or an early call would be missed.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const host = installFakeHost({ settings });
      render(<TripHistoryFlow />);
      const sheet = await screen.findByRole('dialog', { name: 'Error' });
      expect(within(sheet).getByText(UNKNOWN, { exact: true })).toBeVisible();
      expect(host.callsOf('getUserSettings')).toHaveLength(1);
      expect(fetchSpy).not.toHaveBeenCalled();
      await userEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
      await vi.waitFor(() => expect(host.closed).toBe(true));
      // Checked again because closing must not send a request either.
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});
