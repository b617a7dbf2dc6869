/*
 * Feeds settings to judgeSettings and compares the whole verdict, wording included. Cases that
 * spread `good` change a few keys of a passing object, so a different verdict comes from those
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { judgeSettings } from './settings_check';

describe('rider settings', () => {
  // LEGACY_BASE_URL passes with its surrounding spaces because the address check trims before it
  // parses.
  const good = {
    TOKEN: 't',
    BASE_URL: 'https://api.example.com',
    LEGACY_BASE_URL: ' https://old.example.com ',
    MOBILE: '1',
    EMAIL: 'e',
    ANDROID_VERSION: '14',
    geoId: '1',
  };

  // Problems are joined in key order with the address checks last. An undefined TOKEN reads as
  // missing and '' as empty, while a wrong type is reported from the error settingValue throws.
  it.each([
    ['all seven as text', good, true, 'every key a text'],
    // As the module reads them: left out or null is the empty text.
    [
      'contacts left out or null',
      { ...good, EMAIL: undefined, MOBILE: null, geoId: '' },
      true,
      'every key a text; MOBILE, EMAIL, geoId empty or left out (read as empty)',
    ],
    [
      'a number and a missing token',
      { ...good, geoId: 1, TOKEN: undefined },
      false,
      'TOKEN is missing; geoId is a number, not a text',
    ],
    [
      'an empty token and an address without scheme',
      { ...good, TOKEN: '', BASE_URL: 'api.example.com' },
      false,
      'TOKEN is empty; BASE_URL is not an http(s) address',
    ],
    ['a list', [good], false, 'answered a list, not an object'],
    // The value itself never shows, even where it is of the wrong type.
    [
      'a token in an object',
      { ...good, TOKEN: { t: 'secret-token' } },
      false,
      'TOKEN is an object with t, not a text',
    ],
  ])('%s', (_name, settings, pass, result) => {
    expect(judgeSettings(settings)).toEqual({ pass, result });
  });
});
