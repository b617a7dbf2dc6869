// The backend client: four read-only requests. Each refreshes the rider's settings from the app,
// sends one GET, and yields the parsed model or fails with a connection error or a general error.

import { PrefsMethods } from '../services/prefs_methods';
import { APP_TOKEN } from '../testing_constants';
import { errorText, sentryCapture } from '../utils/error_log';
import { type FuelReceipt, fuelReceiptFromJson } from '../view_models/fuel_receipt';
import { type HourlyRentals, hourlyRentalsFromJson } from '../view_models/hourly_rentals_model';
import type { Int64 } from '../view_models/json_readers';
import { type ShortTripHistory, shortTripHistoryFromJson } from '../view_models/shortrides_history_model';
import { type TripStatus, tripStatusFromJson } from '../view_models/trip_status_model';
import { decodeBody, fetchHttpClient, HttpConnectionFailure } from './http_client';

/** The request never got an HTTP answer (no network, host unknown, connection refused). */
export class ApiConnectionError extends Error {
  readonly kind = 'connection' as const;
  override readonly name = 'ApiConnectionError';
}

/** Any other failure: settings refresh, URL, TLS, protocol, a body that is not the expected JSON. */
export class ApiGeneralError extends Error {
  readonly kind = 'general' as const;
  override readonly name = 'ApiGeneralError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type ApiError = ApiConnectionError | ApiGeneralError;

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiConnectionError || error instanceof ApiGeneralError;
}

// Loaded by every init() from the settings the app has just sent; never trusted across requests.
let local: PrefsMethods | undefined;
let token = '';
let baseUrl = '';
let legacyBaseUrl = '';
let geoId = '';

/** Refreshes the rider settings from the app and loads them for the request about to be sent. */
export async function init(): Promise<void> {
  local = new PrefsMethods();
  await local.isFirstTimeInstall();
  token = await local.getToken();
  baseUrl = await local.getBaseUrl();
  legacyBaseUrl = await local.getLegacyBaseUrl();
  geoId = await local.getGeoID();
}

/** Headers of the current backend. */
function currentBackendHeaders(): Record<string, string> {
  return { 'content-type': 'application/json', AppToken: APP_TOKEN, token };
}

/** Headers of the older backend. */
function legacyBackendHeaders(): Record<string, string> {
  return {
    'content-type': 'application/json;charset=UTF-8',
    // Browsers do not let a page set "accept-charset": fetch drops it without failing, so the
    // WebView sends this set without it. It is kept for clients that do send it.
    'accept-charset': 'utf-8',
    AppToken: APP_TOKEN,
    Authorization: `Bearer ${token}`,
  };
}

// Query values are encoded so that a setting from the app cannot add or change parameters.
const q = (value: string | number | bigint) => encodeURIComponent(String(value));

interface RequestSpec<T> {
  /** Names the request in error messages. */
  name: string;
  /** Whether a network failure is told apart as a connection error. */
  connectionErrors: boolean;
  /** Report sent for general errors (and, without connection errors, for every failure). */
  report?: string;
  url: () => string;
  headers: () => Record<string, string>;
  parse: (text: string) => T;
}

function report(message: string): void {
  try {
    sentryCapture(message).catch(() => {});
  } catch {
    // A failure while reporting is not reported again.
  }
}

async function request<T>(spec: RequestSpec<T>): Promise<T> {
  try {
    await init();
    const response = await fetchHttpClient.get(spec.url(), spec.headers());
    // The status code is not examined: a body that parses is the answer, whatever the status.
    return spec.parse(decodeBody(response.body, response.contentType));
  } catch (error) {
    const text = errorText(error);
    if (spec.connectionErrors && error instanceof HttpConnectionFailure) {
      throw new ApiConnectionError(`SocketException ${spec.name} ${text}`);
    }
    if (spec.report !== undefined) report(`${spec.report} ${text}`);
    throw new ApiGeneralError(`Exception ${spec.name} ${text}`);
  }
}

/** A page of the rider's short trips. */
export function getShortTripsHistory(count: number, page: number): Promise<ShortTripHistory> {
  return request({
    name: 'TripHistory',
    connectionErrors: true,
    url: () => `${baseUrl}/api/app/mytrip2?count=${q(count)}&page=${q(page)}&api_version=2&geoId=${q(geoId)}`,
    headers: currentBackendHeaders,
    parse: shortTripHistoryFromJson,
  });
}

/** The first page of up to ten hourly rentals, from the older backend. */
export function getBookingsHourlyRentals(): Promise<HourlyRentals> {
  return request({
    name: 'HourlyRentals',
    connectionErrors: true,
    report: 'HourlyRentals API Call Exception',
    url: () => `${legacyBaseUrl}/api/me/booking-history-new?limit=10&page=1&geoId=${q(geoId)}`,
    headers: legacyBackendHeaders,
    parse: hourlyRentalsFromJson,
  });
}

/** The rider's current trip; the backend knows which one. */
export function fetchTripStatus(): Promise<TripStatus> {
  return request({
    name: 'TripStatus',
    connectionErrors: true,
    report: 'TripStatus API Call Exception',
    url: () => `${baseUrl}/api/app/user/trip_status`,
    headers: currentBackendHeaders,
    parse: tripStatusFromJson,
  });
}

/** The fuel receipts of one booking. Every failure is a general error, and reported. */
export function getFuelReceipt(bookingId: Int64): Promise<FuelReceipt> {
  return request({
    name: 'FuelReceipt',
    connectionErrors: false,
    report: 'FuelReceipt API Call Exception',
    url: () => `${baseUrl}/api/app/get_fuel_receipts?booking_id=${q(bookingId)}&geoId=${q(geoId)}`,
    headers: currentBackendHeaders,
    parse: fuelReceiptFromJson,
  });
}
