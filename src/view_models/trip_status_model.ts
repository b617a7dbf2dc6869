// The trip-status answer ("user/trip_status"): the rider's current keyless trip, whose
// timestamps drive the reservation count-down and the trip clock.

import { LosslessNumber } from 'lossless-json';
import {
  type Int64,
  type JsonAny,
  type JsonCodec,
  type JsonObject,
  type JsonRecord,
  jsonCodec,
  readJsonText,
} from './json_readers';

export interface TripStatus {
  readonly data: Data;
  readonly msg: string | null;
  readonly status: Int64 | null;
}

export interface Data {
  readonly hubTripData: HubTripData;
  /** True while the trip runs; the panel then starts the trip clock. */
  readonly inTrip: boolean | null;
  readonly tripData: TripData;
  /** "reserved" starts the reservation count-down. */
  readonly tripState: string | null;
}

/** A record whose content the module does not read; written back as an empty object. */
export type HubTripData = Readonly<Record<string, never>>;

export interface TripData {
  readonly accessCode: string | null;
  readonly approxCharges: number | null;
  readonly approxTime: string | null;
  readonly bikeId: Int64 | null;
  readonly bikeImage: string | null;
  readonly bikeLat: number | null;
  readonly bikeLng: number | null;
  readonly bikeModel: string | null;
  readonly bikeType: string | null;
  readonly bleMac: JsonAny;
  readonly bookingId: Int64 | null;
  readonly claimAmountText: string | null;
  readonly createdOn: Int64 | null;
  /** The server's clock when it answered, in milliseconds. */
  readonly currentServerTimeStamp: Int64 | null;
  readonly cycleDetails: HubTripData;
  readonly distance: number | null;
  readonly dropPoint: string | null;
  readonly dropPointLat: number | null;
  readonly dropPointLng: number | null;
  readonly encryptionKey: JsonAny;
  readonly estCost: readonly JsonAny[];
  /** When the reservation expires, on the clock and in the unit of `currentServerTimeStamp`. */
  readonly expiresAt: Int64 | null;
  readonly fuelBannerHeading: string | null;
  readonly fuelBannerText: string | null;
  readonly fuelPageHighlightedText: string | null;
  readonly fuelReceiptReupload: boolean | null;
  readonly fuelUploadButtonText: string | null;
  readonly insuranceUrl: JsonAny;
  readonly isPaused: boolean | null;
  readonly maxClaimAmount: number | null;
  readonly numberPlate: string | null;
  readonly odoHelpText: string | null;
  readonly odoSubtitle: string | null;
  readonly odoTitle: string | null;
  readonly odoUrl: string | null;
  /** The one-time code for the bike's keypad. */
  readonly otp: string | null;
  readonly pickupPoint: string | null;
  readonly pickupPointLat: number | null;
  readonly pickupPointLng: number | null;
  readonly rcUrl: JsonAny;
  readonly tripEndOnBike: boolean | null;
  /**
   * Start of the trip in seconds since 1970-01-01 UTC, uninterpreted as the backend sent it
   * (0 when missing); read it with `jsonAnyToNumber`.
   */
  readonly tripStartTime: JsonAny;
  readonly updatedOn: Int64 | null;
}

const EMPTY: HubTripData = Object.freeze({});

export const HubTripData: JsonCodec<HubTripData> = {
  fromJson(_json: JsonRecord): HubTripData {
    return EMPTY;
  },
  toJson(_data: HubTripData): JsonObject {
    return {};
  },
};

export const TripData = jsonCodec<TripData>((json) => ({
  accessCode: json.text('access_code'),
  approxCharges: json.real('approx_charges'),
  approxTime: json.text('approx_time'),
  bikeId: json.integer('bike_id'),
  bikeImage: json.text('bike_image'),
  bikeLat: json.real('bike_lat'),
  bikeLng: json.real('bike_lng'),
  bikeModel: json.text('bike_model'),
  bikeType: json.text('bike_type'),
  bleMac: json.any('ble_mac'),
  bookingId: json.integer('booking_id'),
  claimAmountText: json.text('claim_amount_text'),
  createdOn: json.integer('created_on'),
  currentServerTimeStamp: json.integer('current_server_time_stamp'),
  cycleDetails: json.record('cycle_details', HubTripData) ?? EMPTY,
  distance: json.strictReal('distance'),
  dropPoint: json.text('drop_point'),
  dropPointLat: json.real('drop_point_lat'),
  dropPointLng: json.real('drop_point_lng'),
  encryptionKey: json.any('encryption_key'),
  estCost: json.anys('est_cost'),
  expiresAt: json.integer('expires_at'),
  fuelBannerHeading: json.text('fuel_banner_heading'),
  fuelBannerText: json.text('fuel_banner_text'),
  fuelPageHighlightedText: json.text('fuel_page_highlighted_text'),
  fuelReceiptReupload: json.boolean('fuel_receipt_reupload'),
  fuelUploadButtonText: json.text('fuel_upload_button_text'),
  insuranceUrl: json.any('insurance_url'),
  isPaused: json.boolean('is_paused'),
  maxClaimAmount: json.strictReal('max_claim_amount'),
  numberPlate: json.text('number_plate'),
  odoHelpText: json.text('odo_help_text'),
  odoSubtitle: json.text('odo_subtitle'),
  odoTitle: json.text('odo_title'),
  odoUrl: json.text('odo_url'),
  otp: json.text('otp'),
  pickupPoint: json.text('pickup_point'),
  pickupPointLat: json.real('pickup_point_lat'),
  pickupPointLng: json.real('pickup_point_lng'),
  rcUrl: json.any('rc_url'),
  tripEndOnBike: json.boolean('trip_end_on_bike'),
  tripStartTime: json.any('trip_start_time') ?? new LosslessNumber('0'),
  updatedOn: json.integer('updated_on'),
}));

export const Data = jsonCodec<Data>((json) => ({
  hubTripData: json.record('hub_trip_data', HubTripData) ?? EMPTY,
  inTrip: json.boolean('in_trip'),
  tripData: json.requiredRecord('trip_data', TripData),
  tripState: json.text('trip_state'),
}));

export const TripStatus = jsonCodec<TripStatus>((json) => ({
  data: json.requiredRecord('data', Data),
  msg: json.text('msg'),
  status: json.integer('status'),
}));

/** Parses a "user/trip_status" body; any rejected value fails the whole parse. */
export function tripStatusFromJson(text: string): TripStatus {
  return readJsonText(text, TripStatus.fromJson);
}
