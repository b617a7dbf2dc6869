/*
 * Checks how the trip-status codec treats clock values, loosely typed fields and records whose
 * content is dropped. Each test parses a stored body, patched at one path where a variation is
 * needed, and inspects the resulting fields or the JSON written from them. Fields kept as raw JSON
 * are converted or written out before comparison where their number form matters.
 */
import { describe, expect, it } from 'vitest';
import { compactFixture, type FixturePath, fixtureText, patchFixture } from './fixtures/patch_fixture';
import { itParsesPatches } from './fixtures/patched_cases';
import { jsonAnyToNumber, writeJson } from './json_readers';
import { TripStatus, tripStatusFromJson } from './trip_status_model';

/**
 * There is a single trip record here rather than a list, so the path carries no index.
 */
const TRIP: FixturePath = ['data', 'trip_data'];

describe('tripStatusFromJson', () => {
  it('reads a realistic in-trip body with its clock values exact', () => {
    const { data } = tripStatusFromJson(fixtureText('trip_status'));
    expect([data.inTrip, data.tripState]).toEqual([true, 'in_trip']);
    expect(data.tripData.currentServerTimeStamp).toBe(1765440123456);
    // Both clocks are in milliseconds, so this body leaves 1765440723456 - 1765440123456 = 600000
    // ms, or ten minutes, of reservation.
    expect(data.tripData.expiresAt).toBe(1765440723456);
    // The start time is in seconds and stays a raw JSON value, so it must be converted before it
    // can be compared with a number.
    expect(jsonAnyToNumber(data.tripData.tripStartTime)).toBe(1765440000);
    expect(data.tripData.otp).toBe('5531');
    // Null fields still count as keys, so this number changes only when a field is added to or
    // removed from `TripData`.
    expect(Object.keys(data.tripData)).toHaveLength(43);
  });

  // `distance` and `max_claim_amount` use the strict reader: 2.5 and 1e3 pass, but a plain 2
  // fails, whereas `approx_charges` accepts 30. A null or missing start time becomes 0, so
  // converting it needs no null check. Hub data loses its content yet must still be a record,
  // hence the rejection of "none".
  itParsesPatches(
    'trip_status',
    tripStatusFromJson,
    [
      ['a fractional distance', [...TRIP, 'distance'], '2.5', (s) => s.data.tripData.distance, 2.5],
      ['a distance in exponent form', [...TRIP, 'distance'], '1e3', (s) => s.data.tripData.distance, 1000],
      ['a null distance', [...TRIP, 'distance'], 'null', (s) => s.data.tripData.distance, null],
      [
        'plain integer charges as a double',
        [...TRIP, 'approx_charges'],
        '30',
        (s) => s.data.tripData.approxCharges,
        30,
      ],
      [
        'a missing start time as 0',
        [...TRIP, 'trip_start_time'],
        undefined,
        (s) => jsonAnyToNumber(s.data.tripData.tripStartTime),
        0,
      ],
      [
        'a null start time as 0',
        [...TRIP, 'trip_start_time'],
        'null',
        (s) => jsonAnyToNumber(s.data.tripData.tripStartTime),
        0,
      ],
      [
        'hub data with content as an empty record',
        ['data', 'hub_trip_data'],
        '{"x":1}',
        (s) => s.data.hubTripData,
        {},
      ],
      [
        'null cycle details as an empty record',
        [...TRIP, 'cycle_details'],
        'null',
        (s) => s.data.tripData.cycleDetails,
        {},
      ],
      ['a numeric lock address', [...TRIP, 'ble_mac'], '42', (s) => writeJson(s.data.tripData.bleMac), '42'],
      [
        'an object encryption key',
        [...TRIP, 'encryption_key'],
        '{"k":[1,2.0]}',
        (s) => writeJson(s.data.tripData.encryptionKey),
        '{"k":[1,2.0]}',
      ],
      [
        'a boolean insurance address',
        [...TRIP, 'insurance_url'],
        'true',
        (s) => s.data.tripData.insuranceUrl,
        true,
      ],
      ['a null estimate list as empty', [...TRIP, 'est_cost'], 'null', (s) => s.data.tripData.estCost, []],
      ['a reserved trip', ['data', 'trip_state'], '"reserved"', (s) => s.data.tripState, 'reserved'],
    ],
    [
      [[...TRIP, 'distance'], '2', '$.data.trip_data.distance'],
      [[...TRIP, 'max_claim_amount'], '150', '$.data.trip_data.max_claim_amount'],
      [[...TRIP, 'booking_id'], '"918275"', '$.data.trip_data.booking_id'],
      [[...TRIP, 'expires_at'], '1765440723456.0', '$.data.trip_data.expires_at'],
      [['data', 'in_trip'], '1', '$.data.in_trip'],
      [['data', 'hub_trip_data'], '"none"', '$.data.hub_trip_data'],
      [[...TRIP, 'est_cost'], '"3.0"', '$.data.trip_data.est_cost'],
      [['data', 'trip_data'], undefined, '$.data.trip_data'],
      [['data'], 'null', '$.data'],
    ],
  );

  it('writes a realistic body back key for key, hub records as empty objects', () => {
    const status = tripStatusFromJson(fixtureText('trip_status'));
    // This equality holds only while the stored body has empty objects for `hub_trip_data` and
    // `cycle_details`, because both are written as {} whatever was read.
    expect(writeJson(TripStatus.toJson(status))).toBe(compactFixture('trip_status'));
    const withHub = tripStatusFromJson(patchFixture('trip_status', ['data', 'hub_trip_data'], '{"x":1}'));
    // The key x is lost on purpose; the trailing comma in the expected text relies on another key
    // following this one.
    expect(writeJson(TripStatus.toJson(withHub))).toContain('"hub_trip_data":{},');
  });
});
