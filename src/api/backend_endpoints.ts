// The backend's four endpoints as the module requests them: URL and headers from the rider's
// settings. The backend client sends them; the contract page checks the backend with the same.

import { APP_TOKEN } from '../testing_constants';

/** The settings a request is built from, as the app sent them. */
export interface BackendSession {
  readonly token: string;
  readonly baseUrl: string;
  readonly legacyBaseUrl: string;
  readonly geoId: string;
}

// Query values are encoded so that a setting from the app cannot add or change parameters.
const q = (value: string | number | bigint) => encodeURIComponent(String(value));

/** Headers of the current backend. */
export function currentBackendHeaders(session: BackendSession): Record<string, string> {
  return { 'content-type': 'application/json', AppToken: APP_TOKEN, token: session.token };
}

/** Headers of the older backend. */
export function legacyBackendHeaders(session: BackendSession): Record<string, string> {
  return {
    'content-type': 'application/json;charset=UTF-8',
    // Browsers do not let a page set "accept-charset": fetch drops it without failing, so the
    // WebView sends this set without it. It is kept for clients that do send it.
    'accept-charset': 'utf-8',
    AppToken: APP_TOKEN,
    Authorization: `Bearer ${session.token}`,
  };
}

export function shortTripsUrl(session: BackendSession, count: number, page: number): string {
  return `${session.baseUrl}/api/app/mytrip2?count=${q(count)}&page=${q(page)}&api_version=2&geoId=${q(session.geoId)}`;
}

/** The first page of up to ten hourly rentals, from the older backend. */
export function hourlyRentalsUrl(session: BackendSession): string {
  return `${session.legacyBaseUrl}/api/me/booking-history-new?limit=10&page=1&geoId=${q(session.geoId)}`;
}

export function tripStatusUrl(session: BackendSession): string {
  return `${session.baseUrl}/api/app/user/trip_status`;
}

export function fuelReceiptsUrl(session: BackendSession, bookingId: string | number | bigint): string {
  return `${session.baseUrl}/api/app/get_fuel_receipts?booking_id=${q(bookingId)}&geoId=${q(session.geoId)}`;
}
