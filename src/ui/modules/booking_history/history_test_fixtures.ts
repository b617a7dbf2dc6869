// Test data for the history screens, built through the real parsers from JSON as the backend
// sends it.

import { type HourlyTrip, hourlyRentalsFromJson } from '../../../view_models/hourly_rentals_model';
import { shortTripHistoryFromJson, type Trip } from '../../../view_models/shortrides_history_model';

type Json = Record<string, unknown>;

/**
 * Overrides use the backend's key names and win over the defaults. The placed time is two minutes
 * before the call, in seconds, so it follows the clock, fake or real, while the other times are
 * fixed.
 */
export function tripJson(bookingId: number, overrides: Json = {}): Json {
  return {
    access_code: 'A1B2',
    booking_id: bookingId,
    booking_status: 'completed',
    booking_type: 'keyless',
    created_on: 1_700_000_000,
    distance: '4.2 km',
    end_address: `Drop ${bookingId}, Indiranagar`,
    end_lat: 12.97,
    end_lon: 77.64,
    end_time: '05 Mar 2021 - 03:10 PM',
    invoice: 'https://invoices.test/1',
    license_plate: 'KA01AB1234',
    model_image: null,
    model_name: 'Quillo City',
    start_address: `Pickup ${bookingId}, MG Road`,
    start_lat: 12.975,
    start_lon: 77.6,
    start_time: '05 Mar 2021 - 02:30 PM',
    tariff: [],
    time: '40 min',
    trip_cost: 40,
    trip_placed_time: Math.floor(Date.now() / 1000) - 120,
    ...overrides,
  };
}

/**
 * The status sits at the top level here, next to `data`, and may be null to test a body without
 * one.
 */
export function shortTripsBody(trips: Json[], status: number | null = 200): string {
  return JSON.stringify({ data: { my_hub_trip: [], mytrip: trips }, msg: null, status });
}

/**
 * The trips pass through JSON text on the way, so an override set to undefined drops its key
 * altogether, while null stays null. The spread gives the test an array of its own.
 */
export function tripsOf(trips: Json[]): Trip[] {
  return [...shortTripHistoryFromJson(shortTripsBody(trips)).data.mytrip];
}

/**
 * The tariff mixes numbers, numeric text and an empty text on purpose of parsing. Base 100 less
 * reward 20 gives net 80, and wallet 18 plus paytm 100 gives the total of 118. An overridden
 * `tariff` replaces the whole list.
 */
export function rentalJson(overrides: Json = {}): Json {
  return {
    access_code: null,
    id: 7,
    booking_id: 'HR-1001',
    booking_status: 'Completed',
    booking_type: 'hourly',
    end_address: 'Quillo Hub, Koramangala',
    end_time: '06 Mar 2021 - 06:00 PM',
    license_plate: 'KA02CD5678',
    model_image: null,
    model_name: 'Quillo Cruiser',
    start_address: 'Quillo Hub,\r\nKoramangala 5th Block',
    start_time: '06 Mar 2021 - 10:00 AM',
    trip_cost: 120,
    trip_placed_time: 1_700_000_000,
    tariff: [
      { label: 'base', value: 100 },
      { label: 'reward', value: '-20' },
      { label: 'net', value: 80 },
      { label: 'gst', value: '14.4' },
      { label: 'total', value: 118 },
      { label: 'options', value: '' },
      { label: 'wallet', value: 18 },
      { label: 'paytm', value: 100 },
    ],
    ...overrides,
  };
}

/**
 * Hourly rentals come wrapped in `result`, with the code under `status_code` beside a boolean
 * `status`, unlike the short trips' body.
 */
export function hourlyBody(rentals: Json[], statusCode: number | null = 200): string {
  return JSON.stringify({
    result: { data: { mytrip: rentals }, message: 'ok', status: true, status_code: statusCode },
  });
}

/**
 * Builds a body with a single rental and takes it back out of the parsed list. The throw narrows
 * the type and stops a test early if the parser yields no rental.
 */
export function rentalOf(overrides: Json = {}): HourlyTrip {
  const rental = hourlyRentalsFromJson(hourlyBody([rentalJson(overrides)])).result.data.mytrip[0];
  if (!rental) throw new Error('no rental');
  return rental;
}
