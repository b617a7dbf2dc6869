// The backend as the module's requests meet it: each endpoint's URL with the module's real
// headers, which makes the WebView send a CORS preflight first, then the GET's answer itself.

import {
  type BackendSession,
  currentBackendHeaders,
  fuelReceiptsUrl,
  hourlyRentalsUrl,
  legacyBackendHeaders,
  shortTripsUrl,
  tripStatusUrl,
} from '../api/backend_endpoints';
import type { Judgement } from './bridge_checks';

/** The backend's endpoints by their names in its paths, with the setting each hangs off. */
export const BACKEND_ENDPOINTS = [
  { name: 'mytrip2', base: 'BASE_URL' },
  { name: 'booking-history-new', base: 'LEGACY_BASE_URL' },
  { name: 'user/trip_status', base: 'BASE_URL' },
  { name: 'get_fuel_receipts', base: 'BASE_URL' },
] as const;

export type EndpointName = (typeof BACKEND_ENDPOINTS)[number]['name'];

export interface EndpointProbe {
  readonly name: EndpointName;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The module's request to each endpoint, in the order of BACKEND_ENDPOINTS. */
export function endpointProbes(session: BackendSession, bookingId: number | bigint): EndpointProbe[] {
  const current = currentBackendHeaders(session);
  const requests: Record<EndpointName, Omit<EndpointProbe, 'name'>> = {
    mytrip2: { url: shortTripsUrl(session, 10, 1), headers: current },
    'booking-history-new': { url: hourlyRentalsUrl(session), headers: legacyBackendHeaders(session) },
    'user/trip_status': { url: tripStatusUrl(session), headers: current },
    get_fuel_receipts: { url: fuelReceiptsUrl(session, bookingId), headers: current },
  };
  return BACKEND_ENDPOINTS.map(({ name }) => ({ name, ...requests[name] }));
}

export interface EndpointVerdict {
  readonly preflight: Judgement;
  /** Undefined when the GET could not be judged, with the reason in `notChecked`. */
  readonly get: Judgement | undefined;
  readonly notChecked?: string;
  /** The answer's body, when the GET got one. */
  readonly body?: string;
}

// Headers a page may not set: the engine leaves them out, so the preflight never names them.
const FORBIDDEN_HEADERS = new Set(['accept-charset']);

async function answers(url: string, mode: RequestMode): Promise<boolean> {
  try {
    // A no-cors request must follow redirects; the answer is opaque either way.
    await fetch(url, {
      mode,
      cache: 'no-store',
      redirect: mode === 'no-cors' ? 'follow' : 'manual',
      credentials: 'omit',
    });
    return true;
  } catch {
    return false;
  }
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * The GET with the module's headers. When the engine refuses it, two plainer requests tell a
 * refused preflight from answers without CORS headers and from no answer at all.
 */
export async function probeEndpoint(
  probe: EndpointProbe,
  now = () => performance.now(),
): Promise<EndpointVerdict> {
  const names = Object.keys(probe.headers).filter((name) => !FORBIDDEN_HEADERS.has(name.toLowerCase()));
  const started = now();
  let response: Response;
  try {
    // No cache: each check sends its own preflight and reaches the backend.
    response = await fetch(probe.url, {
      method: 'GET',
      headers: probe.headers,
      cache: 'no-store',
      redirect: 'manual',
      credentials: 'omit',
    });
  } catch {
    const notChecked = 'the engine refused the request before it was sent';
    if (await answers(probe.url, 'cors')) {
      return {
        preflight: {
          pass: false,
          result: `the preflight (OPTIONS) answer does not allow GET with ${names.join(', ')}`,
        },
        get: undefined,
        notChecked,
      };
    }
    if (await answers(probe.url, 'no-cors')) {
      return {
        preflight: {
          pass: false,
          result: `the backend answers without Access-Control-Allow-Origin for ${location.origin}`,
        },
        get: undefined,
        notChecked,
      };
    }
    return {
      preflight: { pass: false, result: 'no HTTP answer at all: a wrong URL, or no network' },
      get: undefined,
      notChecked: 'no answer',
    };
  }
  const preflight = { pass: true, result: `allows GET with ${names.join(', ')}` };
  if (response.type === 'opaqueredirect') {
    return { preflight, get: { pass: false, result: 'answered with a redirect (HTTP 3xx)' } };
  }
  let body: string;
  try {
    body = await response.text();
  } catch {
    return { preflight, get: { pass: false, result: `HTTP ${response.status}: the body broke off` } };
  }
  const ms = Math.round(now() - started);
  const type = response.headers.get('content-type');
  const cache = response.headers.get('cache-control');
  const problem =
    response.status !== 200
      ? `HTTP ${response.status}, not 200`
      : !type || !JSON_TYPE.test(type)
        ? `Content-Type ${type ?? 'missing'}, not application/json`
        : !cache || !/(^|,)\s*no-store\s*(,|$)/i.test(cache)
          ? `Cache-Control ${cache ? `"${cache}"` : 'missing'}, not no-store`
          : isJson(body)
            ? undefined
            : 'the body is not JSON';
  return {
    preflight,
    get: problem
      ? { pass: false, result: problem }
      : { pass: true, result: `HTTP 200, ${type}, no-store in ${ms} ms` },
    body,
  };
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
