/*
 * Checks that the short-trip history codec reads, rejects and rewrites JSON as its callers rely
 * on. The tests start from one stored body, either whole or with a single value swapped at a key
 * path, so an outcome can be traced to that one change. Reading is checked first through accepted
 * and rejected patches, then the error text, and finally the way back to JSON. No state is shared
 * between tests, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { compactFixture, type FixturePath, fixtureText, patchFixture } from './fixtures/patch_fixture';
import { itParsesPatches } from './fixtures/patched_cases';
import { JsonParseError, JsonRecord, writeJson } from './json_readers';
import { ShortTripHistory, shortTripHistoryFromJson } from './shortrides_history_model';

/**
 * Prefix of the first trip's key path; cases spread it and append keys, which is why their
 * expected error paths contain `mytrip[0]`.
 */
const TRIP: FixturePath = ['data', 'mytrip', 0];
/**
 * The value is raw JSON text, so '45' patches in a number and '"45"' a string, while undefined
 * removes the key.
 */
const parsePatched = (path: FixturePath, value: string | undefined) =>
  shortTripHistoryFromJson(patchFixture('short_trip_history', path, value));

describe('shortTripHistoryFromJson', () => {
  it('reads a realistic body into trips in array order', () => {
    const history = shortTripHistoryFromJson(fixtureText('short_trip_history'));
    expect(history.status).toBe(200);
    expect(history.data.mytrip.map((trip) => [trip.bookingId, trip.bookingStatus])).toEqual([
      [918273, 'completed'],
      [918274, 'reserved'],
    ]);
    // If the trip were missing, the empty fallback leaves all three undefined and the expectations
    // below fail instead of the destructuring throwing.
    const [ride, divider, promo] = history.data.mytrip[0]?.tariff ?? [];
    expect(ride?.value?.content).toBe('₹111.00');
    // Absent cells must be null, since `toEqual` does not accept undefined in place of null.
    expect(divider).toEqual({ label: null, mtop: '8', type: 'div', value: null, color: '#E0E0E0' });
    expect(promo?.value?.strike).toBe(true);
  });

  // Accepted cases give a name, path, raw value, picker and expected result; rejected ones give a
  // path, raw value and the error's key path. Integers are judged by spelling as well as range:
  // 1234.0 and 1e9 fail although whole, and 9223372036854775808 fails for being one above the
  // largest 64-bit value. Null or missing lists become empty, but a list of the wrong JSON type
  // still fails.
  itParsesPatches(
    'short_trip_history',
    shortTripHistoryFromJson,
    [
      [
        'a plain integer real becomes a double',
        [...TRIP, 'trip_cost'],
        '45',
        (h) => h.data.mytrip[0]?.tripCost,
        45,
      ],
      ['a null id is absent', [...TRIP, 'booking_id'], 'null', (h) => h.data.mytrip[0]?.bookingId, null],
      [
        'a missing key reads as null',
        [...TRIP, 'invoice'],
        undefined,
        (h) => h.data.mytrip[0]?.invoice,
        null,
      ],
      [
        'an id beyond 2^53 stays exact',
        [...TRIP, 'booking_id'],
        '9007199254740993',
        (h) => h.data.mytrip[0]?.bookingId,
        9007199254740993n,
      ],
      [
        'the smallest 64-bit id',
        [...TRIP, 'booking_id'],
        '-9223372036854775808',
        (h) => h.data.mytrip[0]?.bookingId,
        -(2n ** 63n),
      ],
      [
        'a real in exponent form',
        [...TRIP, 'end_lat'],
        '1.29719e1',
        (h) => h.data.mytrip[0]?.endLat,
        12.9719,
      ],
      [
        'img_url false is kept',
        [...TRIP, 'tariff', 0, 'label', 'img_url'],
        'false',
        (h) => h.data.mytrip[0]?.tariff[0]?.label?.imgUrl,
        false,
      ],
      [
        'a tariff without label and value',
        [...TRIP, 'tariff', 0],
        '{"type":"row"}',
        (h) => h.data.mytrip[0]?.tariff[0],
        { label: null, mtop: null, type: 'row', value: null, color: null },
      ],
      ['an empty trip list', ['data', 'mytrip'], '[]', (h) => h.data.mytrip, []],
      ['a missing trip list reads as empty', ['data', 'mytrip'], undefined, (h) => h.data.mytrip, []],
      ['a null tariff list reads as empty', [...TRIP, 'tariff'], 'null', (h) => h.data.mytrip[0]?.tariff, []],
      ['a null hub list reads as empty', ['data', 'my_hub_trip'], 'null', (h) => h.data.myHubTrip, []],
      ['a null status', ['status'], 'null', (h) => h.status, null],
    ],
    [
      [[...TRIP, 'trip_cost'], '"45"', '$.data.mytrip[0].trip_cost'],
      [[...TRIP, 'booking_id'], '1234.0', '$.data.mytrip[0].booking_id'],
      [[...TRIP, 'booking_id'], '"918273"', '$.data.mytrip[0].booking_id'],
      [[...TRIP, 'booking_id'], '9223372036854775808', '$.data.mytrip[0].booking_id'],
      [[...TRIP, 'created_on'], '1e9', '$.data.mytrip[0].created_on'],
      [[...TRIP, 'tariff', 1, 'label'], '"Base fare"', '$.data.mytrip[0].tariff[1].label'],
      [[...TRIP, 'tariff', 0, 'value', 'strike'], '"true"', '$.data.mytrip[0].tariff[0].value.strike'],
      [[...TRIP, 'tariff'], '{}', '$.data.mytrip[0].tariff'],
      [['data', 'mytrip', 1], '7', '$.data.mytrip[1]'],
      [['data'], 'null', '$.data'],
      [['data'], undefined, '$.data'],
      [['status'], '200.0', '$.status'],
      [['msg'], '0', '$.msg'],
    ],
  );

  it('names the key path and the JSON type found in the error, never the value', () => {
    // Returns the caught error so that several expectations can share it; if parsing succeeded,
    // the result would be undefined and the instance check would fail.
    const error = (() => {
      try {
        parsePatched([...TRIP, 'booking_id'], '1234.0');
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(JsonParseError);
    expect(String(error)).toContain('$.data.mytrip[0].booking_id, found a real');
    // Searching for the digits without ".0" also catches a value that was reformatted before it
    // reached the message.
    expect(String(error)).not.toContain('1234');
  });

  it('writes a realistic body back key for key', () => {
    const history = shortTripHistoryFromJson(fixtureText('short_trip_history'));
    // Comparing text makes key order and number spelling count, which an object comparison would
    // overlook.
    expect(writeJson(ShortTripHistory.toJson(history))).toBe(compactFixture('short_trip_history'));
  });

  it('reads its own written form back to the same records', () => {
    const history = shortTripHistoryFromJson(fixtureText('short_trip_history'));
    // Wraps the written object directly, so this round trip skips the text stage and tests the two
    // codec directions against each other.
    expect(ShortTripHistory.fromJson(JsonRecord.of(ShortTripHistory.toJson(history)))).toEqual(history);
  });

  it('writes real fields as doubles and only changes those', () => {
    const body = patchFixture('short_trip_history', [...TRIP, 'trip_cost'], '45');
    const written = writeJson(ShortTripHistory.toJson(shortTripHistoryFromJson(body)));
    // The pattern needs compact text and a key after `trip_cost`; if it matched nothing, the
    // expected text would keep 45 and the test would fail.
    expect(written).toBe(body.replace('"trip_cost":45,', '"trip_cost":45.0,'));
  });
});
