// The short-trip history answer ("mytrip2"): the rider's keyless trips, newest first as the
// backend orders them.

import { type Int64, type JsonAny, jsonCodec, readJsonText } from './json_readers';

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

const TariffCellJson = jsonCodec<TariffCell>((json) => ({
  align: json.text('align'),
  color: json.text('color'),
  content: json.text('content'),
  imgUrl: json.any('img_url'),
  size: json.text('size'),
  strike: json.boolean('strike'),
  weight: json.text('weight'),
}));
export const TariffLabel = TariffCellJson;
export const TariffValue = TariffCellJson;

export const Tariff = jsonCodec<Tariff>((json) => ({
  label: json.record('label', TariffLabel),
  mtop: json.text('mtop'),
  type: json.text('type'),
  value: json.record('value', TariffValue),
  color: json.text('color'),
}));

export const Trip = jsonCodec<Trip>((json) => ({
  accessCode: json.text('access_code'),
  bookingId: json.integer('booking_id'),
  bookingStatus: json.text('booking_status'),
  bookingType: json.text('booking_type'),
  createdOn: json.integer('created_on'),
  distance: json.text('distance'),
  endAddress: json.text('end_address'),
  endLat: json.real('end_lat'),
  endLon: json.real('end_lon'),
  endTime: json.text('end_time'),
  invoice: json.text('invoice'),
  licensePlate: json.text('license_plate'),
  modelImage: json.text('model_image'),
  modelName: json.text('model_name'),
  startAddress: json.text('start_address'),
  startLat: json.real('start_lat'),
  startLon: json.real('start_lon'),
  startTime: json.text('start_time'),
  tariff: json.records('tariff', Tariff),
  time: json.text('time'),
  tripCost: json.real('trip_cost'),
  tripPlacedTime: json.integer('trip_placed_time'),
}));

export const Trips = jsonCodec<Trips>((json) => ({
  myHubTrip: json.anys('my_hub_trip'),
  mytrip: json.records('mytrip', Trip),
}));

export const ShortTripHistory = jsonCodec<ShortTripHistory>((json) => ({
  data: json.requiredRecord('data', Trips),
  msg: json.text('msg'),
  status: json.integer('status'),
}));

/** Parses a "mytrip2" body; any rejected value fails the whole parse with a `JsonParseError`. */
export function shortTripHistoryFromJson(text: string): ShortTripHistory {
  return readJsonText(text, ShortTripHistory.fromJson);
}
