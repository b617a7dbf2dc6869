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
 * Every answer carries CORS headers; preflights (OPTIONS) are answered for the module's headers
 * (an endpoint failing with "noCors" answers both without them).
 *
 * Switches (`set(switches)` in-process, or POST /__control with a JSON object; both merge): the
 * table SWITCHES below, one entry each with its default, its check and what it does. The failure
 * answers are the table in failures.ts. GET /__failures lists their names.
 * Endpoint names: "mytrip2", "booking-history-new", "user/trip_status", "get_fuel_receipts".
 *
 * Control surface: GET /__control (the switches), POST /__control (merge), POST /__control/reset
 * (defaults, requests cleared), GET /__requests (the recorded requests), DELETE /__requests,
 * GET /__failures (the failure names).
 */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { stringify } from 'lossless-json';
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
  type JsonMap,
  PROMO_SVG,
  receiptSvg,
  type TripSpec,
  type TripStatusSpec,
} from './data';
import { type Answer, FAILURE_MODES, FAILURES, type Failure, type FailureMode, type Reply } from './failures';
import { ENDPOINTS, type Endpoint } from './switch_names';

export { ENDPOINTS, type Endpoint, FAILURES, type Failure };

const CHARSETS = ['none', 'utf-8', 'iso-8859-1', 'iso-8859-1-label', 'unknown'] as const;
export type Charset = (typeof CHARSETS)[number];

const INVOICE_MODES = ['normal', 'silent', 'refusesFraming', 'refusesFramingNoCors', 'http500'] as const;
export type InvoiceMode = (typeof INVOICE_MODES)[number];

const CACHE_HEADERS = ['no-store', 'none', 'old-last-modified'] as const;
export type CacheHeaders = (typeof CACHE_HEADERS)[number];

interface SwitchSpec<T> {
  /** The value after a reset. */
  readonly initial: (data: BookingData) => T;
  /** What the value must be, when a value from outside is not acceptable. */
  readonly check?: (value: unknown) => string | undefined;
}

const spec = <T>(initial: (data: BookingData) => T, check?: (value: unknown) => string | undefined) => ({
  initial,
  check,
});

const valuesOf = (value: unknown) =>
  typeof value === 'object' && value !== null ? Object.values(value) : [value];
const oneOf =
  (names: readonly string[]) =>
  (value: unknown): string | undefined =>
    valuesOf(value).every((v) => names.includes(v as string)) ? undefined : `one of ${names.join(', ')}`;
const isBoolean = (value: unknown) => (typeof value === 'boolean' ? undefined : 'a boolean');
const isArray = (value: unknown) => (Array.isArray(value) ? undefined : 'an array');
const isMs = (value: unknown) =>
  valuesOf(value).every((v) => typeof v === 'number' && v >= 0) ? undefined : 'milliseconds';

/** Every switch: one entry each. A value may be per endpoint where its type says so. */
const SWITCHES = {
  /** The port stops listening, so every connection is refused. Only `set()` (in-process) can turn
   * it back on: the control surface goes down with it. */
  offline: spec<boolean>(() => false, isBoolean),
  /** Connections to the endpoints are accepted and closed without an answer (a network failure to
   * the module); the control surface keeps working. */
  drop: spec<boolean>(() => false, isBoolean),
  /** Delay before answering, in milliseconds. */
  slowMs: spec<number | Partial<Record<Endpoint, number>>>(() => 0, isMs),
  /** How the endpoints answer: a name of failures.ts. */
  failure: spec<Failure | Partial<Record<Endpoint, Failure>>>(() => 'none', oneOf(FAILURES)),
  /** The charset named in the content-type ("none": plain application/json, body in UTF-8);
   * "iso-8859-1" also encodes the body so, "iso-8859-1-label" names it over a UTF-8 body (a
   * common server fault), "unknown" names x-unknown-8. */
  charset: spec<Charset>(() => 'none', oneOf(CHARSETS)),
  /** Caching headers of the endpoint answers: "no-store" (Cache-Control), "none" (no caching
   * headers at all), "old-last-modified" (no Cache-Control and a Last-Modified ten days old, which
   * a browser may take as fresh for a day). */
  cacheHeaders: spec<CacheHeaders>(() => 'no-store', oneOf(CACHE_HEADERS)),
  /** The short trips, newest first (default: 25 in every status). New trips without new receipts
   * get the default receipts for them. */
  trips: spec<TripSpec[]>((data) => data.trips, isArray),
  /** Raw keys per hourly rental (default: three, eight charge lines each). */
  rentals: spec<JsonMap[]>((data) => data.rentals, isArray),
  /** { state: "reserved", remainingMs } | { state: "expired" } |
   * { state: "in_trip", startedSecondsAgo | tripStartTime } | { state } */
  tripStatus: spec<TripStatusSpec>((data) => data.tripStatus),
  /** { [bookingId]: { re_upload: boolean | null | "absent", receipts: object[] } } */
  fuelReceipts: spec<Record<string, FuelSpec>>((data) => data.fuelReceipts),
  /** An exact body text to serve per endpoint instead (status 200). */
  bodies: spec<Partial<Record<Endpoint, string>>>(() => ({})),
  /** The server's clock for live trips and the trip status (null: real time). */
  nowMs: spec<number | null>(
    () => null,
    (value) => (value === null || typeof value === 'number' ? undefined : 'a number or null'),
  ),
  /** Where the redirect failures point (null: this server's /moved/<path>). */
  redirectTo: spec<string | null>(
    () => null,
    (value) => (value === null || typeof value === 'string' ? undefined : 'a URL or null'),
  ),
  /** Milliseconds between two bytes of the "drip" failure. */
  dripMs: spec<number>(() => 2000, isMs),
  /** How the invoice pages answer: "normal"; "silent" (never); "refusesFraming" (X-Frame-Options
   * and frame-ancestors, readable over CORS); "refusesFramingNoCors" (the same without any CORS
   * header); "http500" (an error page, readable over CORS). */
  invoice: spec<InvoiceMode>(() => 'normal', oneOf(INVOICE_MODES)),
} satisfies Record<string, SwitchSpec<unknown>>;

export type FixtureSwitches = {
  -readonly [K in keyof typeof SWITCHES]: (typeof SWITCHES)[K] extends SwitchSpec<infer T> ? T : never;
};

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
const ROUTES: Record<string, Endpoint> = {
  '/api/app/mytrip2': 'mytrip2',
  '/api/me/booking-history-new': 'booking-history-new',
  '/api/app/user/trip_status': 'user/trip_status',
  '/api/app/get_fuel_receipts': 'get_fuel_receipts',
};

function defaults(data: BookingData): FixtureSwitches {
  return Object.fromEntries(
    Object.entries(SWITCHES).map(([key, entry]) => [key, entry.initial(data)]),
  ) as FixtureSwitches;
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

/** Validates a switches object from outside; throws with a message naming the bad key. */
export function checkSwitches(input: unknown): Partial<FixtureSwitches> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('switches must be a JSON object');
  }
  for (const [key, value] of Object.entries(input)) {
    if (!Object.hasOwn(SWITCHES, key)) throw new Error(`unknown switch "${key}"`);
    const wanted = (SWITCHES[key as keyof typeof SWITCHES] as SwitchSpec<unknown>).check?.(value);
    if (wanted !== undefined) throw new Error(`switch "${key}" must be ${wanted}`);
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
    const isControl =
      path === '/__control' ||
      path === '/__control/reset' ||
      path === '/__requests' ||
      path === '/__failures';

    if (req.method === 'OPTIONS') {
      if (!isControl) record(req, raw, path, parsed);
      const endpoint = ROUTES[path];
      if (endpoint !== undefined && failureOf(endpoint).refusesPreflight) {
        res.writeHead(204);
        res.end();
        return;
      }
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
      return answer(res, endpoint, path, parsed.searchParams);
    }
    return serveStatic(res, path);
  }

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function wait(ms: number) {
    return new Promise<void>((resolve) => later(ms, resolve));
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
    if (path === '/__failures') return sendJson(res, 200, FAILURES);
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
    if (invoiceMatch) return serveInvoice(res, invoiceMatch[1] ?? '');
    return sendJson(res, 404, { msg: 'Not found', status: 404 });
  }

  function serveInvoice(res: ServerResponse, id: string) {
    const mode = switches.invoice;
    if (mode === 'silent') return; // stopListening() destroys the socket
    const trip = buildTrips(switches.trips, base, Math.floor(nowMs() / 1000)).find(
      (t) => String(t.booking_id) === id,
    );
    const body = invoiceHtml(trip, id);
    const headers: Record<string, string> = {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-store',
    };
    if (mode !== 'refusesFramingNoCors') {
      headers['access-control-allow-origin'] = '*';
      headers['access-control-expose-headers'] = 'X-Frame-Options, Content-Security-Policy';
    }
    if (mode === 'refusesFraming' || mode === 'refusesFramingNoCors') {
      headers['x-frame-options'] = 'DENY';
      headers['content-security-policy'] = "frame-ancestors 'none'";
    }
    res.writeHead(mode === 'http500' ? 500 : trip ? 200 : 404, headers);
    res.end(body);
  }

  function cacheHeaders(): Record<string, string> {
    switch (switches.cacheHeaders) {
      case 'no-store':
        return { 'cache-control': 'no-store' };
      case 'none':
        return {};
      case 'old-last-modified':
        return { 'last-modified': new Date(nowMs() - 10 * 24 * 3600_000).toUTCString() };
    }
  }

  function failureOf(endpoint: Endpoint): FailureMode {
    return FAILURE_MODES[perEndpoint(switches.failure, endpoint, 'none')];
  }

  function replyTo(res: ServerResponse, mode: FailureMode): Reply {
    const head = (answer: Answer, extra: Record<string, string>) => {
      const headers: Record<string, string> = {
        'content-type': answer.type,
        'content-length': String(Buffer.byteLength(answer.body)),
        'access-control-allow-origin': '*',
        ...cacheHeaders(),
        ...extra,
      };
      for (const [name, value] of Object.entries(mode.headers ?? {})) {
        if (value === null) delete headers[name];
        else headers[name] = value;
      }
      return headers;
    };
    return {
      send(answer, headers = {}) {
        res.writeHead(answer.status, head(answer, headers));
        res.end(answer.body);
      },
      drip(answer, everyMs) {
        res.writeHead(answer.status, head(answer, {}));
        const bytes = Buffer.from(answer.body);
        let at = 0;
        const next = () => {
          if (res.destroyed) return;
          if (at >= bytes.length) return void res.end();
          res.write(bytes.subarray(at, at + 1));
          at += 1;
          later(everyMs, next);
        };
        next();
      },
      hang() {
        // Nothing is written; stopListening() destroys the socket.
      },
    };
  }

  function answer(res: ServerResponse, endpoint: Endpoint, path: string, query: URLSearchParams) {
    const exact = switches.bodies[endpoint];
    const mode: FailureMode = exact === undefined ? failureOf(endpoint) : { about: 'the body the test set' };
    const ctx = { endpoint, query, base, path, redirectTo: switches.redirectTo, dripMs: switches.dripMs };
    const normal = (): Answer => {
      const body = bodyOf(endpoint, query);
      let text = exact ?? stringify(mode.body ? mode.body(body, ctx) : body) ?? 'null';
      if (mode.text) text = mode.text(text);
      const charset = switches.charset;
      const label: Record<Charset, string | null> = {
        none: null,
        'utf-8': 'utf-8',
        'iso-8859-1': 'iso-8859-1',
        'iso-8859-1-label': 'iso-8859-1',
        unknown: 'x-unknown-8',
      };
      const named = label[charset];
      const type = named === null ? 'application/json' : `application/json; charset=${named}`;
      const bytes = charset === 'iso-8859-1' ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
      return { status: mode.status ?? 200, type, body: bytes };
    };
    const reply = replyTo(res, mode);
    if (mode.respond) mode.respond(reply, ctx, normal);
    else reply.send(normal());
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
