// The backend client: four read-only requests. Each refreshes the rider's settings from the app,
// sends one GET, and yields the parsed model or fails with a connection error or a general error.
// A request its caller aborts fails as aborted; one the module's close ends never settles (the
// screen that waits for it has gone). Neither is reported.

import { unawaited } from '../lib/unawaited';
import { createFetchHttpClient, decodeBody, HttpConnectionFailure } from '../runtime/http_client';
import { moduleLifetimeSignal } from '../runtime/module_lifetime';
import { PrefsMethods } from '../services/prefs_methods';
import { BACKEND_DEADLINE_MS } from '../testing_constants';
import { errorText, sentryCapture } from '../utils/error_log';
import { type FuelReceipt, fuelReceiptFromJson } from '../view_models/fuel_receipt';
import { type HourlyRentals, hourlyRentalsFromJson } from '../view_models/hourly_rentals_model';
import type { Int64 } from '../view_models/json_readers';
import { type ShortTripHistory, shortTripHistoryFromJson } from '../view_models/shortrides_history_model';
import { type TripStatus, tripStatusFromJson } from '../view_models/trip_status_model';
import {
  type BackendSession,
  currentBackendHeaders,
  fuelReceiptsUrl,
  hourlyRentalsUrl,
  legacyBackendHeaders,
  shortTripsUrl,
  tripStatusUrl,
} from './backend_endpoints';

/** The request never got an HTTP answer (no network, host unknown, connection refused). */
export class ApiConnectionError extends Error {
  readonly kind = 'connection' as const;
  override readonly name = 'ApiConnectionError';
}

/**
 * Any other failure: settings refresh, URL, TLS, protocol, an HTTP status outside 2xx, a body that
 * is not the expected JSON.
 */
export class ApiGeneralError extends Error {
  readonly kind = 'general' as const;
  override readonly name = 'ApiGeneralError';

  constructor(
    message: string,
    /** The answer's HTTP status when that status made it a failure, else null. */
    readonly httpStatus: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The caller aborted the request (its page went) before an answer was read. */
export class ApiAbortedError extends Error {
  readonly kind = 'aborted' as const;
  override readonly name = 'ApiAbortedError';
}

export type ApiError = ApiConnectionError | ApiGeneralError | ApiAbortedError;

export function isApiError(error: unknown): error is ApiError {
  return (
    error instanceof ApiConnectionError ||
    error instanceof ApiGeneralError ||
    error instanceof ApiAbortedError
  );
}

const http = createFetchHttpClient(BACKEND_DEADLINE_MS > 0 ? { deadlineMs: BACKEND_DEADLINE_MS } : {});

// Loaded by every init() from the settings the app has just sent; never trusted across requests.
let local: PrefsMethods | undefined;
let session: BackendSession = { token: '', baseUrl: '', legacyBaseUrl: '', geoId: '' };

/** Refreshes the rider settings from the app and loads them for the request about to be sent. */
export async function init(): Promise<void> {
  local = new PrefsMethods();
  await local.isFirstTimeInstall();
  session = {
    token: await local.getToken(),
    baseUrl: await local.getBaseUrl(),
    legacyBaseUrl: await local.getLegacyBaseUrl(),
    geoId: await local.getGeoID(),
  };
}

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
    unawaited(sentryCapture(message), 'drop');
  } catch {
    // A failure while reporting is not reported again.
  }
}

/** The backend answered with an HTTP status outside 200–299. */
class HttpErrorStatus extends Error {
  override readonly name = 'HttpErrorStatus';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

const never = <T>() => new Promise<T>(() => {});

async function request<T>(spec: RequestSpec<T>, signal: AbortSignal | undefined): Promise<T> {
  const lifetime = moduleLifetimeSignal();
  if (lifetime.aborted) return never();
  // Either the caller or the module's close stops the request.
  const stop = new AbortController();
  const sources = signal ? [signal, lifetime] : [lifetime];
  const onAbort = () => stop.abort();
  for (const source of sources) {
    if (source.aborted) stop.abort();
    else source.addEventListener('abort', onAbort, { once: true });
  }
  try {
    const aborted = () => {
      if (stop.signal.aborted) throw new ApiAbortedError(`${spec.name} aborted`);
    };
    aborted();
    await init();
    aborted();
    const response = await http.get(spec.url(), spec.headers(), stop.signal);
    aborted();
    // An error status is a failure whatever its body: a proxy's 502 may well carry valid JSON.
    if (response.status < 200 || response.status > 299) throw new HttpErrorStatus(response.status);
    const answer = spec.parse(decodeBody(response.body));
    if (lifetime.aborted) return never();
    return answer;
  } catch (error) {
    if (lifetime.aborted) return never();
    if (stop.signal.aborted) throw new ApiAbortedError(`${spec.name} aborted`);
    const text = errorText(error);
    if (spec.connectionErrors && error instanceof HttpConnectionFailure) {
      throw new ApiConnectionError(`SocketException ${spec.name} ${text}`);
    }
    if (spec.report !== undefined) report(`${spec.report} ${text}`);
    const status = error instanceof HttpErrorStatus ? error.status : null;
    throw new ApiGeneralError(`Exception ${spec.name} ${text}`, status);
  } finally {
    for (const source of sources) source.removeEventListener('abort', onAbort);
  }
}

/** A page of the rider's short trips. */
export function getShortTripsHistory(
  count: number,
  page: number,
  signal?: AbortSignal,
): Promise<ShortTripHistory> {
  return request(
    {
      name: 'TripHistory',
      connectionErrors: true,
      url: () => shortTripsUrl(session, count, page),
      headers: () => currentBackendHeaders(session),
      parse: shortTripHistoryFromJson,
    },
    signal,
  );
}

/** The first page of up to ten hourly rentals, from the older backend. */
export function getBookingsHourlyRentals(signal?: AbortSignal): Promise<HourlyRentals> {
  return request(
    {
      name: 'HourlyRentals',
      connectionErrors: true,
      report: 'HourlyRentals API Call Exception',
      url: () => hourlyRentalsUrl(session),
      headers: () => legacyBackendHeaders(session),
      parse: hourlyRentalsFromJson,
    },
    signal,
  );
}

/** The rider's current trip; the backend knows which one. */
export function fetchTripStatus(signal?: AbortSignal): Promise<TripStatus> {
  return request(
    {
      name: 'TripStatus',
      connectionErrors: true,
      report: 'TripStatus API Call Exception',
      url: () => tripStatusUrl(session),
      headers: () => currentBackendHeaders(session),
      parse: tripStatusFromJson,
    },
    signal,
  );
}

/** The fuel receipts of one booking. Every failure is a general error, and reported. */
export function getFuelReceipt(bookingId: Int64, signal?: AbortSignal): Promise<FuelReceipt> {
  return request(
    {
      name: 'FuelReceipt',
      connectionErrors: false,
      report: 'FuelReceipt API Call Exception',
      url: () => fuelReceiptsUrl(session, bookingId),
      headers: () => currentBackendHeaders(session),
      parse: fuelReceiptFromJson,
    },
    signal,
  );
}
