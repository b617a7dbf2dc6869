// The hourly-rental history answer ("booking-history-new" of the older backend), which wraps
// its payload in "result" with a status flag and code of its own.

import { type Int64, type JsonAny, jsonCodec, readJsonText } from './json_readers';

export interface HourlyRentals {
  readonly result: Result;
}

export interface Result {
  readonly data: Data;
  readonly message: string | null;
  /** The backend's success flag. */
  readonly status: boolean | null;
  readonly statusCode: Int64 | null;
}

export interface Data {
  /** The rentals in the order they are shown. */
  readonly mytrip: readonly HourlyTrip[];
}

export interface HourlyTrip {
  readonly accessCode: string | null;
  readonly id: Int64 | null;
  /** Unlike a short trip's, this id is text. */
  readonly bookingId: string | null;
  readonly bookingStatus: string | null;
  readonly bookingType: string | null;
  readonly endAddress: string | null;
  readonly endTime: string | null;
  readonly licensePlate: string | null;
  readonly modelImage: string | null;
  readonly modelName: string | null;
  readonly startAddress: string | null;
  readonly startTime: string | null;
  /** Charge in rupees. */
  readonly tripCost: number | null;
  readonly tripPlacedTime: Int64 | null;
  /** Charge lines in display order. */
  readonly tariff: readonly Tariff[];
}

/** One charge line of a rental; the amount is kept as the backend sent it. */
export interface Tariff {
  readonly label: string | null;
  readonly value: JsonAny;
}

export const Tariff = jsonCodec<Tariff>((json) => ({ label: json.text('label'), value: json.any('value') }));

export const HourlyTrip = jsonCodec<HourlyTrip>((json) => ({
  accessCode: json.text('access_code'),
  id: json.integer('id'),
  bookingId: json.text('booking_id'),
  bookingStatus: json.text('booking_status'),
  bookingType: json.text('booking_type'),
  endAddress: json.text('end_address'),
  endTime: json.text('end_time'),
  licensePlate: json.text('license_plate'),
  modelImage: json.text('model_image'),
  modelName: json.text('model_name'),
  startAddress: json.text('start_address'),
  startTime: json.text('start_time'),
  tripCost: json.real('trip_cost'),
  tripPlacedTime: json.integer('trip_placed_time'),
  tariff: json.records('tariff', Tariff),
}));

export const Data = jsonCodec<Data>((json) => ({ mytrip: json.records('mytrip', HourlyTrip) }));

export const Result = jsonCodec<Result>((json) => ({
  data: json.requiredRecord('data', Data),
  message: json.text('message'),
  status: json.boolean('status'),
  statusCode: json.integer('status_code'),
}));

export const HourlyRentals = jsonCodec<HourlyRentals>((json) => ({
  result: json.requiredRecord('result', Result),
}));

/** Parses a "booking-history-new" body; any rejected value fails the whole parse. */
export function hourlyRentalsFromJson(text: string): HourlyRentals {
  return readJsonText(text, HourlyRentals.fromJson);
}
