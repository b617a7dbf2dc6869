/*
 * Exercises the hourly-rental parser and its derived writer on a stored body. The first test reads
 * the body unchanged, the table replaces one value at a time, and the last test writes parsed
 * bodies back to text, once with the cost changed to a plain integer.
 */
import { describe, expect, it } from 'vitest';
import { compactFixture, type FixturePath, fixtureText, patchFixture } from './fixtures/patch_fixture';
import { itParsesPatches } from './fixtures/patched_cases';
import { HourlyRentals, hourlyRentalsFromJson } from './hourly_rentals_model';
import { writeJson } from './json_readers';

/**
 * Path prefix of the first rental, extended by spreading wherever one of its fields is replaced.
 */
const RENTAL: FixturePath = ['result', 'data', 'mytrip', 0];

describe('hourlyRentalsFromJson', () => {
  it('reads a realistic body, keeping charge amounts as sent', () => {
    const { result } = hourlyRentalsFromJson(fixtureText('hourly_rentals'));
    expect([result.status, result.statusCode, result.message]).toEqual([true, 200, 'Success']);
    const rental = result.data.mytrip[0];
    expect(rental?.bookingId).toBe('HR-2025-55120');
    // `value` is read uninterpreted, so text, integers, fractions and an object share one field.
    // Serialising each shows that the source form survives: 14.0 isn't shortened to 14.
    expect(rental?.tariff.map((line) => [line.label, writeJson(line.value)])).toEqual([
      ['Rental (8 hours)', '"₹400.00"'],
      ['Helmet', '0'],
      ['Extra km', '35.5'],
      ['GST', '{"rate":"18%","amount":14.0}'],
    ]);
  });

  // The booking id is read as text, so "55120" passes and 123 fails. The cost uses `real`, which
  // takes a plain 120, whereas `status_code` uses `integer`, which refuses 200.0. Absent or null
  // lists become empty; `result` and its `data` are required.
  itParsesPatches(
    'hourly_rentals',
    hourlyRentalsFromJson,
    [
      [
        'a text booking id',
        [...RENTAL, 'booking_id'],
        '"55120"',
        (h) => h.result.data.mytrip[0]?.bookingId,
        '55120',
      ],
      ['a null status flag', ['result', 'status'], 'null', (h) => h.result.status, null],
      [
        'a plain integer cost as a double',
        [...RENTAL, 'trip_cost'],
        '120',
        (h) => h.result.data.mytrip[0]?.tripCost,
        120,
      ],
      ['an empty rental list', ['result', 'data', 'mytrip'], '[]', (h) => h.result.data.mytrip, []],
      [
        'a missing rental list as empty',
        ['result', 'data', 'mytrip'],
        undefined,
        (h) => h.result.data.mytrip,
        [],
      ],
      [
        'a null charge list as empty',
        [...RENTAL, 'tariff'],
        'null',
        (h) => h.result.data.mytrip[0]?.tariff,
        [],
      ],
    ],
    [
      [[...RENTAL, 'booking_id'], '123', '$.result.data.mytrip[0].booking_id'],
      [[...RENTAL, 'id'], '"7"', '$.result.data.mytrip[0].id'],
      [['result', 'status'], '"true"', '$.result.status'],
      [['result', 'status_code'], '200.0', '$.result.status_code'],
      [[...RENTAL, 'tariff', 0, 'label'], '5', '$.result.data.mytrip[0].tariff[0].label'],
      [['result', 'data'], 'null', '$.result.data'],
      [['result'], undefined, '$.result'],
    ],
  );

  it('writes a realistic body back key for key, with a whole-rupee cost as a double', () => {
    expect(writeJson(HourlyRentals.toJson(hourlyRentalsFromJson(fixtureText('hourly_rentals'))))).toBe(
      compactFixture('hourly_rentals'),
    );
    // A cost received as 120 leaves as 120.0, because `writeReal` adds a fraction to whole
    // numbers. The comma in the expected text marks where the number ends, as another key follows
    // it.
    const body = patchFixture('hourly_rentals', [...RENTAL, 'trip_cost'], '120');
    expect(writeJson(HourlyRentals.toJson(hourlyRentalsFromJson(body)))).toContain('"trip_cost":120.0,');
  });
});
