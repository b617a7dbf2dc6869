// The short-trip history answer ("mytrip2"): the rider's keyless trips, newest first as the
// backend orders them.

import { field, type Int64, type JsonAny, jsonCodec, readJsonText } from './json_readers';

export interface ShortTripHistory {
  readonly data: Trips;
  readonly msg: string | null;
  /** The backend's status code for this answer; 400 to 499 means the login is no longer valid. */
  readonly status: Int64 | null;
}

export interface Trips {
  /** Hub trips, kept uninterpreted: nothing in the module reads them. */
  readonly myHubTrip: readonly JsonAny[];
  /** The trips in the order they are shown. */
  readonly mytrip: readonly Trip[];
}

export interface Trip {
  readonly accessCode: string | null;
  readonly bookingId: Int64 | null;
  /** "reserved", "in_trip", "completed" or "cancelled", compared exactly. */
  readonly bookingStatus: string | null;
  readonly bookingType: string | null;
  readonly createdOn: Int64 | null;
  readonly distance: string | null;
  readonly endAddress: string | null;
  readonly endLat: number | null;
  readonly endLon: number | null;
  readonly endTime: string | null;
  /** Address of the trip's invoice page. */
  readonly invoice: string | null;
  readonly licensePlate: string | null;
  readonly modelImage: string | null;
  readonly modelName: string | null;
  readonly startAddress: string | null;
  readonly startLat: number | null;
  readonly startLon: number | null;
  readonly startTime: string | null;
  /** Fare lines in display order. */
  readonly tariff: readonly Tariff[];
  readonly time: string | null;
  /** Fare in rupees. */
  readonly tripCost: number | null;
  /** Seconds since 1970-01-01 UTC. */
  readonly tripPlacedTime: Int64 | null;
}

/** One fare line; a line without a value whose type is "div" is drawn as a divider. */
export interface Tariff {
  readonly label: TariffLabel | null;
  readonly mtop: string | null;
  readonly type: string | null;
  readonly value: TariffValue | null;
  readonly color: string | null;
}

/** One cell of a fare line; the left (label) and right (value) cells share the form. */
export interface TariffCell {
  readonly align: string | null;
  readonly color: string | null;
  readonly content: string | null;
  readonly imgUrl: JsonAny;
  readonly size: string | null;
  readonly strike: boolean | null;
  readonly weight: string | null;
}
export type TariffLabel = TariffCell;
export type TariffValue = TariffCell;

const TariffCellJson = jsonCodec<TariffCell>({
  align: field.text('align'),
  color: field.text('color'),
  content: field.text('content'),
  imgUrl: field.any('img_url'),
  size: field.text('size'),
  strike: field.boolean('strike'),
  weight: field.text('weight'),
});
export const TariffLabel = TariffCellJson;
export const TariffValue = TariffCellJson;

export const Tariff = jsonCodec<Tariff>({
  label: field.record('label', TariffLabel),
  mtop: field.text('mtop'),
  type: field.text('type'),
  value: field.record('value', TariffValue),
  color: field.text('color'),
});

export const Trip = jsonCodec<Trip>({
  accessCode: field.text('access_code'),
  bookingId: field.integer('booking_id'),
  bookingStatus: field.text('booking_status'),
  bookingType: field.text('booking_type'),
  createdOn: field.integer('created_on'),
  distance: field.text('distance'),
  endAddress: field.text('end_address'),
  endLat: field.real('end_lat'),
  endLon: field.real('end_lon'),
  endTime: field.text('end_time'),
  invoice: field.text('invoice'),
  licensePlate: field.text('license_plate'),
  modelImage: field.text('model_image'),
  modelName: field.text('model_name'),
  startAddress: field.text('start_address'),
  startLat: field.real('start_lat'),
  startLon: field.real('start_lon'),
  startTime: field.text('start_time'),
  tariff: field.records('tariff', Tariff),
  time: field.text('time'),
  tripCost: field.real('trip_cost'),
  tripPlacedTime: field.integer('trip_placed_time'),
});

export const Trips = jsonCodec<Trips>({
  myHubTrip: field.anys('my_hub_trip'),
  mytrip: field.records('mytrip', Trip),
});

export const ShortTripHistory = jsonCodec<ShortTripHistory>({
  data: field.requiredRecord('data', Trips),
  msg: field.text('msg'),
  status: field.integer('status'),
});

/** Parses a "mytrip2" body; any rejected value fails the whole parse with a `JsonParseError`. */
export function shortTripHistoryFromJson(text: string): ShortTripHistory {
  return readJsonText(text, ShortTripHistory.fromJson);
}
