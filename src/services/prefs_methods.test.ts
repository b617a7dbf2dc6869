// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../dev/host_simulator/config';
import { installFakeHost, removeFakeHost } from '../../dev/host_simulator/fake_host';
import { HostReplyTypeError, PlatformMethods } from '../platform/user_settings';
import { HostErrorReply, HostNotImplemented } from '../runtime/bridge';
import { resetPreferenceStoreForTests } from '../runtime/preferences';
import { SharedPreferenceService } from './prefs_helper';
import { PrefsMethods, SettingsValueError } from './prefs_methods';

/**
 * LEGACY_BASE_URL is wrapped in white space so the tests can tell the stored text from a trimmed
 * read: getUserSettings gives it back as it is, getLegacyBaseUrl without the space and line break.
 */
const settings = {
  TOKEN: 'rider-token-1',
  BASE_URL: 'https://api.example.in',
  LEGACY_BASE_URL: ' https://legacy.example.in \n',
  MOBILE: '9876543210',
  EMAIL: 'a@b.in',
  ANDROID_VERSION: '14',
  geoId: '7',
};

beforeEach(() => {
  window.localStorage.clear();
  // Emptying localStorage does not touch the map already in memory, so the store must be forgotten
  // too; the next open then loads the emptied storage instead of the previous test's values.
  resetPreferenceStoreForTests();
});
afterEach(() => removeFakeHost());

/**
 * Runs one refresh on a new PrefsMethods, whose unset wrapper sends isFirstTimeInstall down the
 * branch that asks the host. A refresh that fails rejects here, so tests of failures call
 * isFirstTimeInstall themselves.
 */
async function refreshFrom(answer: unknown) {
  const host = installFakeHost({ settings: answer });
  const result = await new PrefsMethods().isFirstTimeInstall();
  return { host, result };
}

describe('PrefsMethods refresh from the host', () => {
  it('asks the host on every new object, stores the seven settings and marks FIRST_TIME false', async () => {
    const { host, result } = await refreshFrom(settings);
    await new PrefsMethods().isFirstTimeInstall();
    expect(result).toBe(false);
    // Two calls, although FIRST_TIME was already stored by the second: the choice to refresh hangs
    // on the object being new, not on the stored flag.
    expect(host.callsOf('getUserSettings')).toHaveLength(2);
    expect(await new PrefsMethods().getUserSettings()).toEqual(settings);
    const prefs = new SharedPreferenceService();
    await prefs.getInstance();
    expect(prefs.getBoolPreference('FIRST_TIME')).toBe(false);
  });

  it('reads a missing key back as empty text and deletes what an earlier refresh wrote', async () => {
    await refreshFrom(settings);
    const { EMAIL: _gone, ...withoutEmail } = settings;
    // EMAIL is left out and MOBILE is null; both must replace the value of the first refresh.
    // Skipping them instead would leave the old address and number readable.
    await refreshFrom({ ...withoutEmail, MOBILE: null });
    const stored = await new PrefsMethods().getUserSettings();
    expect(stored.EMAIL).toBe('');
    expect(stored.MOBILE).toBe('');
    expect(stored.TOKEN).toBe('rider-token-1');
  });

  // Keys are written one by one with nothing rolled back, so a refresh that fails midway leaves a
  // mix: here the new TOKEN and ANDROID_VERSION beside the geoId '7' of the earlier refresh.
  it('at a geoId sent as a number, writes the keys before it, keeps the old geoId and fails', async () => {
    await refreshFrom(settings);
    const host = installFakeHost({
      settings: { ...settings, TOKEN: 'new-token', ANDROID_VERSION: '15', geoId: 7 },
    });
    const prefs = new PrefsMethods();
    await expect(prefs.isFirstTimeInstall()).rejects.toBeInstanceOf(SettingsValueError);
    const stored = await new PrefsMethods().getUserSettings();
    expect(stored).toMatchObject({ TOKEN: 'new-token', ANDROID_VERSION: '15', geoId: '7' });
    // The one call is that of the failed refresh; reading the settings back opens the store but
    // does not ask the host.
    expect(host.callsOf('getUserSettings')).toHaveLength(1);
  });

  it('stops at the first bad key and leaves the later ones untouched', async () => {
    await refreshFrom(settings);
    // TOKEN comes before BASE_URL in the key order and EMAIL after it, so 't2' is stored while the
    // valid new EMAIL is never reached.
    installFakeHost({ settings: { ...settings, TOKEN: 't2', BASE_URL: true, EMAIL: 'new@b.in' } });
    await expect(new PrefsMethods().isFirstTimeInstall()).rejects.toMatchObject({
      kind: 'settingsValue',
      key: 'BASE_URL',
    });
    expect(await new PrefsMethods().getUserSettings()).toMatchObject({
      TOKEN: 't2',
      BASE_URL: settings.BASE_URL,
      EMAIL: settings.EMAIL,
    });
  });

  // Each row gives a name, a host set-up, the expected error class and, for a bad value, the key
  // it must name. In the BASE_URL row TOKEN is written before the failure, but with the same text
  // as the last refresh, so the final check holds there too.
  it.each<[string, SimConfig, abstract new (...args: never[]) => Error, object?]>([
    ['an error reply', { methods: { getUserSettings: { mode: 'error' } } }, HostErrorReply],
    ['no handler', { methods: { getUserSettings: { mode: 'notImplemented' } } }, HostNotImplemented],
    ['no map', { settings: null }, HostReplyTypeError],
    ['a list', { settings: ['TOKEN'] }, HostReplyTypeError],
    ['a text', { settings: 'TOKEN=abc' }, HostReplyTypeError],
    ['a JSON text of a map', { settings: JSON.stringify(settings) }, HostReplyTypeError],
    ['TOKEN as a boolean', { settings: { ...settings, TOKEN: true } }, SettingsValueError, { key: 'TOKEN' }],
    [
      'BASE_URL as an object',
      { settings: { ...settings, BASE_URL: { host: settings.BASE_URL } } },
      SettingsValueError,
      { key: 'BASE_URL' },
    ],
  ])(
    'fails on %s before FIRST_TIME is written, keeping the last refresh',
    async (_name, config, kind, detail) => {
      installFakeHost(config);
      // Turns the rejection into a value so that its class and its fields can both be checked; a
      // refresh that wrongly succeeded would yield false and fail the class check.
      const failure = await new PrefsMethods().isFirstTimeInstall().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(kind);
      // An empty object matches any error, so rows without a detail check the class alone.
      expect(failure).toMatchObject(detail ?? {});
      const prefs = new SharedPreferenceService();
      await prefs.getInstance();
      // The flag is written after the fetch has resolved, so a failed first refresh leaves it
      // absent rather than false.
      expect(prefs.getBoolPreference('FIRST_TIME')).toBeUndefined();
      await refreshFrom(settings);
      // The same failure once more, now over a good refresh, to show that the stored TOKEN
      // outlives it.
      installFakeHost(config);
      await expect(new PrefsMethods().isFirstTimeInstall()).rejects.toBeInstanceOf(kind);
      expect((await new PrefsMethods().getUserSettings()).TOKEN).toBe(settings.TOKEN);
    },
  );

  it('returns the legacy URL trimmed and the other settings exactly as stored', async () => {
    // BASE_URL gets white space as well, to show that trimming belongs to getLegacyBaseUrl and not
    // to storing or to the other getters.
    await refreshFrom({ ...settings, BASE_URL: ' https://api.example.in\n' });
    const prefs = new PrefsMethods();
    expect(await prefs.getLegacyBaseUrl()).toBe('https://legacy.example.in');
    expect(await prefs.getBaseUrl()).toBe(' https://api.example.in\n');
    expect(await prefs.getToken()).toBe('rider-token-1');
    expect(await prefs.getGeoID()).toBe('7');
  });

  it('on an object that has run before, reads the stored flag without asking the host', async () => {
    const prefs = new PrefsMethods();
    const host = installFakeHost();
    // Reading the token runs init, which sets the object's wrapper; isFirstTimeInstall then takes
    // the branch that reads the flag, still undefined because no refresh has run.
    await prefs.getToken();
    expect(await prefs.isFirstTimeInstall()).toBeUndefined();
    expect(host.callsOf('getUserSettings')).toHaveLength(0);
  });

  it('records the store it wrote through on the PlatformMethods', async () => {
    installFakeHost({ settings });
    const platform = new PlatformMethods();
    await platform.fetchUserSettings();
    expect(platform.prefsMethods).toBeInstanceOf(PrefsMethods);
  });
});

describe('preference store', () => {
  it('gives empty text and absent for keys never written', async () => {
    const prefs = new SharedPreferenceService();
    await prefs.getInstance();
    // An absent text reads the same as a stored empty one, while an absent boolean stays distinct
    // from false.
    expect(prefs.getStringPreference('never')).toBe('');
    expect(prefs.getBoolPreference('never')).toBeUndefined();
  });

  it('writes none of the rider settings to storage, and forgets those an older build saved', async () => {
    // None of these keys is persisted, so the store's constructor skips them on loading and at
    // once rewrites storage without them; the refresh then adds FIRST_TIME.
    window.localStorage.setItem(
      'tarvelo.preferences',
      JSON.stringify({ TOKEN: 'left-by-an-old-build', EMAIL: 'old@b.in', MOBILE: '9000000000' }),
    );
    await refreshFrom(settings);
    const saved = window.localStorage.getItem('tarvelo.preferences') ?? '';
    expect(JSON.parse(saved)).toEqual({ FIRST_TIME: false });

    resetPreferenceStoreForTests(); // a new run of the module
    // The settings lived in the forgotten map alone, so all seven read as empty text until the
    // next refresh, which the host still installed answers.
    expect(Object.values(await new PrefsMethods().getUserSettings())).toEqual(Array(7).fill(''));
    expect(await new PrefsMethods().isFirstTimeInstall()).toBe(false);
    const prefs = new SharedPreferenceService();
    await prefs.getInstance();
    expect(prefs.getBoolPreference('FIRST_TIME')).toBe(false);
  });

  it('writes storage only when a persisted value changes', async () => {
    const setItem = vi.spyOn(window.localStorage, 'setItem');
    try {
      // TOKEN changes every round but stays in memory. FIRST_TIME goes from absent to false in the
      // first round, which is the one write; setting false again changes nothing.
      for (let i = 0; i < 5; i++) await refreshFrom({ ...settings, TOKEN: `token-${i}` });
      expect(setItem).toHaveBeenCalledTimes(1);
      // The reopened store builds the same text it has just loaded, so its constructor skips the
      // write and the count stays at 1.
      resetPreferenceStoreForTests(); // a new run finds storage as it wants it
      await refreshFrom(settings);
      expect(setItem).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not reach later tests.
      setItem.mockRestore();
    }
  });

  it('refuses reads and writes before getInstance', () => {
    // The check throws synchronously, so the call is wrapped in a function rather than awaited as
    // a rejection.
    expect(() => new SharedPreferenceService().getStringPreference('TOKEN')).toThrow(/getInstance/);
  });
});
