/*
 * Fixture backend: a real HTTP server on 127.0.0.1 that answers the module's four requests with
 * realistic data, records every request, and has switches for the failures the module must
 * survive. Start it from a test with `startFixtureBackend()` or on its own with
 * `npx tsx dev/fixture_backend/main.ts [--port 4199]`.
 *
 * Endpoints (repeated slashes in the path are tolerated, so a base URL with a trailing slash works):
 *   GET /api/app/mytrip2?count=&page=      short trips, `count` per page, pages from 1
 *   GET /api/me/booking-history-new         hourly rentals
 *   GET /api/app/user/trip_status           the rider's current trip
 *   GET /api/app/get_fuel_receipts?booking_id=   fuel receipts of one booking
 *   GET /static/bikes/<model>.svg, /static/receipts/<id>.svg, /static/icons/promo.svg   images
 *   GET /invoice/<booking id>               a trip's invoice page
 * Every answer carries CORS headers; preflights (OPTIONS) are answered for the module's headers.
 *
 * Switches (`set(switches)` in-process, or POST /__control with a JSON object; both merge; new
 * trips without new receipts get the default receipts for them):
 *   offline: boolean      the port stops listening, so every connection is refused. Only `set()`
 *                         (in-process) can turn it back on: the control surface goes down with it.
 *   drop: boolean         connections to the endpoints are accepted and closed without an answer
 *                         (a network failure to the module); the control surface keeps working.
 *   slowMs: number | { [endpoint]: number }        delay before answering, in milliseconds.
 *   failure: Failure | { [endpoint]: Failure }     how the endpoints answer:
 *     "none"          the normal answer
 *     "http500"       HTTP 500 with the normal, valid body
 *     "html"          HTTP 200 with an HTML error page
 *     "auth401"       HTTP 200 with an empty but valid body whose status (code) is 401
 *     "idAsText"      an id sent as text ("123"), which the models reject
 *     "realAsInteger" a real sent as a plain integer (trip cost 45, distance 2, refund 120)
 *     "idBeyond64Bits"  an id of 9223372036854775808, beyond a 64-bit integer
 *     "idBeyondDouble"  an id of 9007199254740993, exact only as a 64-bit integer
 *     "truncated"     the normal body cut off halfway
 *     "huge"          the normal body with about 6 MB of message text
 *     "deepNesting"   a value nested 100 000 arrays deep in a field kept uninterpreted
 *     "empty"         no trips, rentals or receipts; no trip data for the trip status
 *   charset: "none" | "utf-8" | "iso-8859-1" | "unknown"
 *                         the charset named in the content-type (default "none": plain
 *                         application/json, body in UTF-8); "iso-8859-1" also encodes the body so.
 *   trips: TripSpec[]     the short trips, newest first (default: 25 in every status)
 *   rentals: object[]     raw keys per hourly rental (default: three, eight charge lines each)
 *   tripStatus: TripStatusSpec   { state: "reserved", remainingMs } | { state: "expired" } |
 *                         { state: "in_trip", startedSecondsAgo | tripStartTime } | { state }
 *   fuelReceipts: { [bookingId]: { re_upload: boolean | null | "absent", receipts: object[] } }
 *   bodies: { [endpoint]: string }   an exact body text to serve instead (status 200)
 *   nowMs: number | null  the server's clock for live trips and the trip status (null: real time)
 * Endpoint names: "mytrip2", "booking-history-new", "user/trip_status", "get_fuel_receipts".
 *
 * Control surface: GET /__control (the switches), POST /__control (merge), POST /__control/reset
 * (defaults, requests cleared), GET /__requests (the recorded requests), DELETE /__requests.
 */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { LosslessNumber, stringify } from 'lossless-json';
import {
  BIKE_COLOURS,
  type BookingData,
  bikeSvg,
  buildRentals,
  buildTripStatus,
  buildTrips,
  defaultBookingData,
  defaultFuelReceipts,
  type FuelSpec,
  invoiceHtml,
  type Json,
  type JsonMap,
  PROMO_SVG,
  receipt,
  receiptSvg,
  type TripSpec,
  type TripStatusSpec,
} from './data';
import { ENDPOINTS, type Endpoint, FAILURES, type Failure } from './switch_names';

export { ENDPOINTS, type Endpoint, FAILURES, type Failure };

export type Charset = 'none' | 'utf-8' | 'iso-8859-1' | 'unknown';

export interface FixtureSwitches {
  offline: boolean;
  drop: boolean;
  slowMs: number | Partial<Record<Endpoint, number>>;
  failure: Failure | Partial<Record<Endpoint, Failure>>;
  charset: Charset;
  trips: TripSpec[];
  rentals: JsonMap[];
  tripStatus: TripStatusSpec;
  fuelReceipts: Record<string, FuelSpec>;
  bodies: Partial<Record<Endpoint, string>>;
  nowMs: number | null;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** The path with repeated slashes collapsed. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  at: number;
}

export interface FixtureBackend {
  /** Base URL, "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Every request received so far (control requests excluded), oldest first. */
  readonly requests: RecordedRequest[];
  /** Requests to one endpoint. */
  requestsTo(endpoint: Endpoint): RecordedRequest[];
  /** Merges switches; resolves once "offline" has taken effect. */
  set(switches: Partial<FixtureSwitches>): Promise<void>;
  /** Back to the defaults, with the recorded requests cleared. */
  reset(): Promise<void>;
  close(): Promise<void>;
  /** The switches in force. */
  readonly switches: Readonly<FixtureSwitches>;
}

export interface FixtureBackendOptions {
  /** Default 0: any free port. */
  port?: number;
  /** Initial switches over the defaults. */
  switches?: Partial<FixtureSwitches>;
}

const ALLOWED_HEADERS = 'content-type, accept-charset, apptoken, token, authorization';
const SWITCH_KEYS = new Set<string>([
  'offline',
  'drop',
  'slowMs',
  'failure',
  'charset',
  'trips',
  'rentals',
  'tripStatus',
  'fuelReceipts',
  'bodies',
  'nowMs',
]);

const ROUTES: Record<string, Endpoint> = {
  '/api/app/mytrip2': 'mytrip2',
  '/api/me/booking-history-new': 'booking-history-new',
  '/api/app/user/trip_status': 'user/trip_status',
  '/api/app/get_fuel_receipts': 'get_fuel_receipts',
};

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

function defaults(data: BookingData): FixtureSwitches {
  return {
    offline: false,
    drop: false,
    slowMs: 0,
    failure: 'none',
    charset: 'none',
    trips: data.trips,
    rentals: data.rentals,
    tripStatus: data.tripStatus,
    fuelReceipts: data.fuelReceipts,
    bodies: {},
    nowMs: null,
  };
}

function perEndpoint<T extends string | number>(
  value: T | Partial<Record<Endpoint, T>>,
  endpoint: Endpoint,
  none: T,
): T {
  if (typeof value === 'object' && value !== null)
    return (value as Partial<Record<Endpoint, T>>)[endpoint] ?? none;
  return value;
}

// Stands in for the deeply nested value until the body is text: built as text, it needs no deep
// recursion to write.
const DEEP_MARK = '"__fixture_deeply_nested__"';
const DEEP_DEPTH = 100_000;

/** Validates a switches object from outside; throws with a message naming the bad key. */
export function checkSwitches(input: unknown): Partial<FixtureSwitches> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('switches must be a JSON object');
  }
  for (const [key, value] of Object.entries(input)) {
    if (!SWITCH_KEYS.has(key)) throw new Error(`unknown switch "${key}"`);
    const bad = (what: string) => new Error(`switch "${key}" must be ${what}`);
    if ((key === 'offline' || key === 'drop') && typeof value !== 'boolean') throw bad('a boolean');
    if (key === 'charset' && !['none', 'utf-8', 'iso-8859-1', 'unknown'].includes(value as string)) {
      throw bad('"none", "utf-8", "iso-8859-1" or "unknown"');
    }
    if (key === 'failure') {
      const values = typeof value === 'object' && value !== null ? Object.values(value) : [value];
      if (!values.every((v) => (FAILURES as readonly unknown[]).includes(v)))
        throw bad(`one of ${FAILURES.join(', ')}`);
    }
    if (key === 'slowMs') {
      const values = typeof value === 'object' && value !== null ? Object.values(value) : [value];
      if (!values.every((v) => typeof v === 'number' && v >= 0)) throw bad('milliseconds');
    }
    if ((key === 'trips' || key === 'rentals') && !Array.isArray(value)) throw bad('an array');
    if (key === 'nowMs' && value !== null && typeof value !== 'number') throw bad('a number or null');
  }
  return input as Partial<FixtureSwitches>;
}

export async function startFixtureBackend(options: FixtureBackendOptions = {}): Promise<FixtureBackend> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let port = options.port ?? 0;
  let base = '';
  let switches: FixtureSwitches;
  let listening = false;

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(res, 500, 'text/plain; charset=utf-8', `fixture backend failed: ${String(error)}`);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        port = (server.address() as AddressInfo).port;
        listening = true;
        resolve();
      });
    });

  const stopListening = () =>
    new Promise<void>((resolve) => {
      if (!listening) return resolve();
      listening = false;
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  await listen();
  base = `http://127.0.0.1:${port}`;
  switches = { ...defaults(defaultBookingData(base)), ...options.switches };

  const nowMs = () => switches.nowMs ?? Date.now();

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer) {
    res.writeHead(status, {
      'content-type': type,
      'content-length': Buffer.byteLength(body),
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    res.end(body);
  }

  function sendJson(res: ServerResponse, status: number, value: unknown) {
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? '/';
    const parsed = new URL(raw.replace(/^\/+/, '/'), base);
    const path = parsed.pathname.replace(/\/{2,}/g, '/');
    const isControl = path === '/__control' || path === '/__control/reset' || path === '/__requests';

    if (req.method === 'OPTIONS') {
      if (!isControl) record(req, raw, path, parsed);
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (isControl) return control(req, res, path);

    record(req, raw, path, parsed);
    if (switches.drop) {
      req.socket.destroy();
      return;
    }

    const endpoint = ROUTES[path];
    if (endpoint !== undefined) {
      if (req.method !== 'GET') return sendJson(res, 405, { msg: 'Method not allowed', status: 405 });
      const delay = perEndpoint(switches.slowMs, endpoint, 0);
      if (delay > 0) await wait(delay);
      if (!res.writable) return;
      return answer(res, endpoint, parsed.searchParams);
    }
    return serveStatic(res, path);
  }

  function wait(ms: number) {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  function record(req: IncomingMessage, raw: string, path: string, parsed: URL) {
    const headers: Record<string, string> = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = (req.rawHeaders[i] ?? '').toLowerCase();
      const value = req.rawHeaders[i + 1] ?? '';
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
    requests.push({
      method: req.method ?? 'GET',
      url: raw,
      path,
      query: Object.fromEntries(parsed.searchParams),
      headers,
      at: Date.now(),
    });
  }

  async function readBody(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string) {
    if (path === '/__requests') {
      if (req.method === 'DELETE') {
        requests.length = 0;
        return sendJson(res, 200, { cleared: true });
      }
      return sendJson(res, 200, requests);
    }
    if (path === '/__control/reset' && req.method === 'POST') {
      await backend.reset();
      return sendJson(res, 200, switches);
    }
    if (path === '/__control' && req.method === 'POST') {
      let input: unknown;
      try {
        input = JSON.parse(await readBody(req));
        const checked = checkSwitches(input);
        if (checked.offline === true) throw new Error('"offline" cannot be set over HTTP; use "drop"');
        await backend.set(checked);
      } catch (error) {
        return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
      }
      return sendJson(res, 200, switches);
    }
    if (path === '/__control' && req.method === 'GET') return sendJson(res, 200, switches);
    return sendJson(res, 405, { error: 'method not allowed' });
  }

  function serveStatic(res: ServerResponse, path: string) {
    const bikeMatch = /^\/static\/bikes\/([a-z0-9-]+)\.svg$/.exec(path);
    if (bikeMatch) {
      const colour = BIKE_COLOURS[bikeMatch[1] ?? ''];
      if (colour) return send(res, 200, 'image/svg+xml', bikeSvg(colour));
    }
    const receiptMatch = /^\/static\/receipts\/(\d+)\.svg$/.exec(path);
    if (receiptMatch) return send(res, 200, 'image/svg+xml', receiptSvg(receiptMatch[1] ?? ''));
    if (path === '/static/icons/promo.svg') return send(res, 200, 'image/svg+xml', PROMO_SVG);
    const invoiceMatch = /^\/invoice\/(\d+)$/.exec(path);
    if (invoiceMatch) {
      const id = invoiceMatch[1] ?? '';
      const trip = buildTrips(switches.trips, base, Math.floor(nowMs() / 1000)).find(
        (t) => String(t.booking_id) === id,
      );
      return send(res, trip ? 200 : 404, 'text/html; charset=utf-8', invoiceHtml(trip, id));
    }
    return sendJson(res, 404, { msg: 'Not found', status: 404 });
  }

  function answer(res: ServerResponse, endpoint: Endpoint, query: URLSearchParams) {
    const exact = switches.bodies[endpoint];
    const failure = perEndpoint(switches.failure, endpoint, 'none');
    if (exact === undefined && failure === 'html')
      return send(res, 200, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
    let text = exact ?? stringify(withFailure(bodyOf(endpoint, query), endpoint, failure, query)) ?? 'null';
    if (exact === undefined && failure === 'deepNesting') {
      text = text.replace(DEEP_MARK, `${'['.repeat(DEEP_DEPTH)}${']'.repeat(DEEP_DEPTH)}`);
    }
    if (exact === undefined && failure === 'truncated') text = text.slice(0, Math.floor(text.length / 2));
    const status = exact === undefined && failure === 'http500' ? 500 : 200;
    const charset = switches.charset;
    const type =
      charset === 'none'
        ? 'application/json'
        : `application/json; charset=${charset === 'unknown' ? 'x-unknown-8' : charset}`;
    const bytes = charset === 'iso-8859-1' ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
    return send(res, status, type, bytes);
  }

  function bodyOf(endpoint: Endpoint, query: URLSearchParams): JsonMap {
    const now = nowMs();
    const trips = buildTrips(switches.trips, base, Math.floor(now / 1000));
    switch (endpoint) {
      case 'mytrip2': {
        const count = Math.max(0, Number.parseInt(query.get('count') ?? '10', 10) || 0);
        const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
        return {
          data: { my_hub_trip: [], mytrip: trips.slice((page - 1) * count, page * count) },
          msg: 'Trips fetched successfully',
          status: 200,
        };
      }
      case 'booking-history-new':
        return {
          result: {
            data: { mytrip: buildRentals(switches.rentals, base) },
            message: 'Booking history fetched',
            status: true,
            status_code: 200,
          },
        };
      case 'user/trip_status':
        return buildTripStatus(switches.tripStatus, trips, now);
      case 'get_fuel_receipts': {
        const spec = switches.fuelReceipts[query.get('booking_id') ?? ''] ?? {
          re_upload: false,
          receipts: [],
        };
        const data: JsonMap = { receipts: spec.receipts };
        if (spec.re_upload !== 'absent') data.re_upload = spec.re_upload;
        return { data, msg: 'Receipts fetched', status: 200 };
      }
    }
  }

  function withFailure(body: JsonMap, endpoint: Endpoint, failure: Failure, query: URLSearchParams): JsonMap {
    const bookingId = Number(query.get('booking_id')) || 918298;
    const first = (list: Json | undefined): JsonMap | undefined =>
      Array.isArray(list) && typeof list[0] === 'object' && list[0] !== null
        ? (list[0] as JsonMap)
        : undefined;
    const data = body.data as JsonMap | undefined;
    const result = body.result as JsonMap | undefined;
    const resultData = result?.data as JsonMap | undefined;
    const tripData = data?.trip_data as JsonMap | undefined;
    const receipts = (): JsonMap => {
      if (data && (!Array.isArray(data.receipts) || data.receipts.length === 0)) {
        data.receipts = [receipt(base, bookingId, 1, 'approved')];
      }
      return first(data?.receipts) as JsonMap;
    };
    const idTarget = (): [JsonMap | undefined, string] => {
      switch (endpoint) {
        case 'mytrip2':
          return [first(data?.mytrip), 'booking_id'];
        case 'booking-history-new':
          return [first(resultData?.mytrip), 'id'];
        case 'user/trip_status':
          return [tripData, 'booking_id'];
        case 'get_fuel_receipts':
          return [receipts(), 'receipt_id'];
      }
    };
    switch (failure) {
      case 'auth401':
        if (endpoint === 'booking-history-new' && result) {
          return {
            result: {
              data: { mytrip: [] },
              message: 'Unauthorised: please log in again',
              status: false,
              status_code: 401,
            },
          };
        }
        if (endpoint === 'mytrip2' && data) data.mytrip = [];
        if (endpoint === 'get_fuel_receipts' && data) data.receipts = [];
        return { ...body, msg: 'Session expired, please log in again', status: 401 };
      case 'idAsText': {
        const [target, key] = idTarget();
        if (target) target[key] = String(target[key] ?? '123');
        return body;
      }
      case 'idBeyond64Bits':
      case 'idBeyondDouble': {
        const [target, key] = idTarget();
        if (target) {
          target[key] = new LosslessNumber(
            failure === 'idBeyond64Bits' ? '9223372036854775808' : '9007199254740993',
          );
        }
        return body;
      }
      case 'realAsInteger':
        if (endpoint === 'mytrip2') {
          const trip = first(data?.mytrip);
          if (trip) trip.trip_cost = 45;
        } else if (endpoint === 'booking-history-new') {
          const rental = first(resultData?.mytrip);
          if (rental) rental.trip_cost = 120;
        } else if (endpoint === 'user/trip_status' && tripData) {
          tripData.distance = 2;
        } else if (endpoint === 'get_fuel_receipts') {
          receipts().refund_amount = 120;
        }
        return body;
      case 'huge': {
        const padding = 'This answer carries a very long message. '.repeat(150_000);
        if (result) result.message = padding;
        else body.msg = padding;
        return body;
      }
      case 'deepNesting': {
        const nested = JSON.parse(DEEP_MARK) as string;
        if (endpoint === 'mytrip2' && data) data.my_hub_trip = [nested];
        else if (endpoint === 'booking-history-new' && resultData) {
          const rental = first(resultData.mytrip);
          if (rental) rental.tariff = [{ label: 'Nested', value: nested }];
        } else if (endpoint === 'user/trip_status' && tripData) tripData.est_cost = [nested];
        else body.meta = nested;
        return body;
      }
      case 'empty':
        if (endpoint === 'mytrip2' && data) data.mytrip = [];
        if (endpoint === 'booking-history-new' && resultData) resultData.mytrip = [];
        if (endpoint === 'get_fuel_receipts' && data) data.receipts = [];
        if (endpoint === 'user/trip_status') return { data: null, msg: 'No active trip', status: 200 };
        return body;
      default:
        return body;
    }
  }

  const backend: FixtureBackend = {
    get url() {
      return base;
    },
    get port() {
      return port;
    },
    requests,
    requestsTo(endpoint) {
      const path = Object.entries(ROUTES).find(([, e]) => e === endpoint)?.[0];
      return requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
    },
    get switches() {
      return switches;
    },
    async set(update) {
      const next = { ...switches, ...update };
      // New trips come with the default receipts for them unless the receipts are set too.
      if (update.trips !== undefined && update.fuelReceipts === undefined) {
        next.fuelReceipts = defaultFuelReceipts(update.trips, base);
      }
      switches = next;
      if (switches.offline && listening) await stopListening();
      if (!switches.offline && !listening) await listen();
    },
    async reset() {
      requests.length = 0;
      await backend.set({ ...defaults(defaultBookingData(base)), ...options.switches });
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await stopListening();
    },
  };
  return backend;
}
