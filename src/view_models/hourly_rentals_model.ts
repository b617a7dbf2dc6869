// The hourly-rental history answer ("booking-history-new" of the older backend), which wraps
// its payload in "result" with a status flag and code of its own.

import { field, type Int64, type JsonAny, jsonCodec, readJsonText } from './json_readers';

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

export const Tariff = jsonCodec<Tariff>({ label: field.text('label'), value: field.any('value') });

export const HourlyTrip = jsonCodec<HourlyTrip>({
  accessCode: field.text('access_code'),
  id: field.integer('id'),
  bookingId: field.text('booking_id'),
  bookingStatus: field.text('booking_status'),
  bookingType: field.text('booking_type'),
  endAddress: field.text('end_address'),
  endTime: field.text('end_time'),
  licensePlate: field.text('license_plate'),
  modelImage: field.text('model_image'),
  modelName: field.text('model_name'),
  startAddress: field.text('start_address'),
  startTime: field.text('start_time'),
  tripCost: field.real('trip_cost'),
  tripPlacedTime: field.integer('trip_placed_time'),
  tariff: field.records('tariff', Tariff),
});

export const Data = jsonCodec<Data>({ mytrip: field.records('mytrip', HourlyTrip) });

export const Result = jsonCodec<Result>({
  data: field.requiredRecord('data', Data),
  message: field.text('message'),
  status: field.boolean('status'),
  statusCode: field.integer('status_code'),
});

export const HourlyRentals = jsonCodec<HourlyRentals>({ result: field.requiredRecord('result', Result) });

/** Parses a "booking-history-new" body; any rejected value fails the whole parse. */
export function hourlyRentalsFromJson(text: string): HourlyRentals {
  return readJsonText(text, HourlyRentals.fromJson);
}
