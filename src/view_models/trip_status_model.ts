// The trip-status answer ("user/trip_status"): the rider's current keyless trip, whose
// timestamps drive the reservation count-down and the trip clock.

import { LosslessNumber } from 'lossless-json';
import {
  field,
  type Int64,
  type JsonAny,
  type JsonCodec,
  type JsonField,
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

/** The trip's start as sent, 0 when missing or null. */
const tripStartTime: JsonField<JsonAny> = {
  key: 'trip_start_time',
  read: (json) => json.any('trip_start_time') ?? new LosslessNumber('0'),
  write: (value) => value,
};

export const TripData = jsonCodec<TripData>({
  accessCode: field.text('access_code'),
  approxCharges: field.real('approx_charges'),
  approxTime: field.text('approx_time'),
  bikeId: field.integer('bike_id'),
  bikeImage: field.text('bike_image'),
  bikeLat: field.real('bike_lat'),
  bikeLng: field.real('bike_lng'),
  bikeModel: field.text('bike_model'),
  bikeType: field.text('bike_type'),
  bleMac: field.any('ble_mac'),
  bookingId: field.integer('booking_id'),
  claimAmountText: field.text('claim_amount_text'),
  createdOn: field.integer('created_on'),
  currentServerTimeStamp: field.integer('current_server_time_stamp'),
  cycleDetails: field.recordOr('cycle_details', HubTripData, EMPTY),
  distance: field.strictReal('distance'),
  dropPoint: field.text('drop_point'),
  dropPointLat: field.real('drop_point_lat'),
  dropPointLng: field.real('drop_point_lng'),
  encryptionKey: field.any('encryption_key'),
  estCost: field.anys('est_cost'),
  expiresAt: field.integer('expires_at'),
  fuelBannerHeading: field.text('fuel_banner_heading'),
  fuelBannerText: field.text('fuel_banner_text'),
  fuelPageHighlightedText: field.text('fuel_page_highlighted_text'),
  fuelReceiptReupload: field.boolean('fuel_receipt_reupload'),
  fuelUploadButtonText: field.text('fuel_upload_button_text'),
  insuranceUrl: field.any('insurance_url'),
  isPaused: field.boolean('is_paused'),
  maxClaimAmount: field.strictReal('max_claim_amount'),
  numberPlate: field.text('number_plate'),
  odoHelpText: field.text('odo_help_text'),
  odoSubtitle: field.text('odo_subtitle'),
  odoTitle: field.text('odo_title'),
  odoUrl: field.text('odo_url'),
  otp: field.text('otp'),
  pickupPoint: field.text('pickup_point'),
  pickupPointLat: field.real('pickup_point_lat'),
  pickupPointLng: field.real('pickup_point_lng'),
  rcUrl: field.any('rc_url'),
  tripEndOnBike: field.boolean('trip_end_on_bike'),
  tripStartTime,
  updatedOn: field.integer('updated_on'),
});

export const Data = jsonCodec<Data>({
  hubTripData: field.recordOr('hub_trip_data', HubTripData, EMPTY),
  inTrip: field.boolean('in_trip'),
  tripData: field.requiredRecord('trip_data', TripData),
  tripState: field.text('trip_state'),
});

export const TripStatus = jsonCodec<TripStatus>({
  data: field.requiredRecord('data', Data),
  msg: field.text('msg'),
  status: field.integer('status'),
});

/** Parses a "user/trip_status" body; any rejected value fails the whole parse. */
export function tripStatusFromJson(text: string): TripStatus {
  return readJsonText(text, TripStatus.fromJson);
}
