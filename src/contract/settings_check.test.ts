import { describe, expect, it } from 'vitest';
import { judgeSettings } from './settings_check';

describe('rider settings', () => {
  const good = {
    TOKEN: 't',
    BASE_URL: 'https://api.example.com',
    LEGACY_BASE_URL: ' https://old.example.com ',
    MOBILE: '1',
    EMAIL: 'e',
    ANDROID_VERSION: '14',
    geoId: '1',
  };

  it.each([
    [
      'all seven as text',
      good,
      true,
      'TOKEN, BASE_URL, LEGACY_BASE_URL, MOBILE, EMAIL, ANDROID_VERSION, geoId: all text',
    ],
    [
      'a number and a missing key',
      { ...good, geoId: 1, EMAIL: undefined },
      false,
      'EMAIL is missing; geoId is a number, not text',
    ],
    [
      'an empty token and an address without scheme',
      { ...good, TOKEN: '', BASE_URL: 'api.example.com' },
      false,
      'TOKEN is empty; BASE_URL is not an http(s) address',
    ],
    ['a list', [good], false, 'no settings object: a list'],
  ])('%s', (_name, settings, pass, result) => {
    expect(judgeSettings(settings)).toEqual({ pass, result });
  });
});
