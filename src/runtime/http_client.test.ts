import { describe, expect, it } from 'vitest';
import { BodyDecodeError, CacheModes, cacheMarks, decodeBody, urlForReports } from './http_client';

const bytes = (...values: number[]) => new Uint8Array(values);
const CAFE_UTF8 = bytes(0x43, 0x61, 0x66, 0xc3, 0xa9);
const CAFE_LATIN1 = bytes(0x43, 0x61, 0x66, 0xe9);

describe('decodeBody', () => {
  it('decodes UTF-8, the only encoding of JSON', () => {
    expect(decodeBody(CAFE_UTF8)).toBe('Café');
  });

  it('fails on bytes that are not valid UTF-8 rather than guessing', () => {
    expect(() => decodeBody(CAFE_LATIN1)).toThrow(BodyDecodeError);
  });
});

describe('urlForReports', () => {
  it.each([
    [
      'https://api.example.com/api/app/get_fuel_receipts?booking_id=918298&geoId=7',
      'https://api.example.com/api/app/get_fuel_receipts',
    ],
    [
      'http://rider:hunter2@127.0.0.1:8080/api/app/mytrip2?count=10#top',
      'http://127.0.0.1:8080/api/app/mytrip2',
    ],
    ['/api/app/get_fuel_receipts?booking_id=1&geoId=2', '/api/app/get_fuel_receipts'],
    ['ftp://rider:hunter2@host/x?y', 'ftp://host/x'],
    ['rider:hunter2@host/api?x=1', 'host/api'],
  ])('names %s as %s', (url, named) => {
    expect(urlForReports(url)).toBe(named);
  });
});

describe('CacheModes', () => {
  const ORIGIN = 'https://api.example.com';
  // Each row: the answers an origin gives in turn, and for each whether it is taken and the mode
  // of the next request.
  it.each<[string, Array<[number, Record<string, string>, boolean, RequestCache]>]>([
    [
      'no-store answers',
      [
        [200, { 'cache-control': 'no-store' }, true, 'default'],
        [200, { 'cache-control': 'private, No-Store' }, true, 'default'],
      ],
    ],
    [
      'a proxy that drops no-store',
      [
        [200, { 'cache-control': 'no-store' }, true, 'default'],
        [200, { 'last-modified': 'Thu, 10 Dec 2026 09:00:00 GMT' }, false, 'no-store'],
        [200, {}, true, 'no-store'],
      ],
    ],
    [
      'an outage page no cache keeps',
      [
        [200, { 'cache-control': 'no-store' }, true, 'default'],
        [502, {}, true, 'default'],
        [503, { 'cache-control': 'max-age=60' }, false, 'no-store'],
      ],
    ],
    ['a backend without caching headers', [[200, {}, true, 'no-store']]],
    [
      'no-cache, which still keeps the answer on disk',
      [[200, { 'cache-control': 'no-cache' }, true, 'no-store']],
    ],
  ])('%s', (_name, answers) => {
    const modes = new CacheModes();
    for (const [status, headers, taken, next] of answers) {
      const mode = modes.modeFor(ORIGIN);
      expect(modes.learn(ORIGIN, mode, cacheMarks(status, new Headers(headers)))).toBe(taken);
      expect(modes.modeFor(ORIGIN)).toBe(next);
    }
  });
});
