// The fixture backend's failure answers, one entry each: what the module receives and how the
// normal answer is bent to it. A new failure is a new entry here and nothing else: the server,
// its switch check and the host simulator's panel all read this table.

import { LosslessNumber } from 'lossless-json';
import { type Json, type JsonMap, receipt } from './data';
import type { Endpoint } from './switch_names';

export interface FailureContext {
  readonly endpoint: Endpoint;
  readonly query: URLSearchParams;
  /** The server's own base URL. */
  readonly base: string;
  /** The path asked for, repeated slashes collapsed. */
  readonly path: string;
  /** Where the redirect failures send the module (the `redirectTo` switch), or null. */
  readonly redirectTo: string | null;
  /** Milliseconds between two bytes of a dripped body (the `dripMs` switch). */
  readonly dripMs: number;
}

/** An answer as it goes out. */
export interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: string | Uint8Array;
}

/** The ways a failure may answer in place of the normal one; the server implements them. */
export interface Reply {
  send(answer: Answer, headers?: Record<string, string>): void;
  /** Sends the head at once, then the body one byte every `everyMs`. */
  drip(answer: Answer, everyMs: number): void;
  /** Keeps the connection open and answers nothing, until the server closes. */
  hang(): void;
}

export interface FailureMode {
  /** What the module receives. */
  readonly about: string;
  /** The HTTP status of the otherwise normal answer (default 200). */
  readonly status?: number;
  /** Bends the normal body (a fresh copy) before it is written. */
  readonly body?: (body: JsonMap, ctx: FailureContext) => JsonMap;
  /** Bends the written text. */
  readonly text?: (text: string) => string;
  /** Headers over those of the answer; null leaves one out. */
  readonly headers?: Readonly<Record<string, string | null>>;
  /** The endpoint's preflight (OPTIONS) is answered without any CORS header. */
  readonly refusesPreflight?: boolean;
  /** Answers in place of the normal answer, which `normal` builds on demand. */
  readonly respond?: (reply: Reply, ctx: FailureContext, normal: () => Answer) => void;
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

// Stands in for the deeply nested value until the body is text: built as text, it needs no deep
// recursion to write.
const DEEP_MARK = '"__fixture_deeply_nested__"';
const DEEP_DEPTH = 100_000;

const first = (list: Json | undefined): JsonMap | undefined =>
  Array.isArray(list) && typeof list[0] === 'object' && list[0] !== null ? (list[0] as JsonMap) : undefined;

/** The parts of a body the failures bend, found by endpoint. */
function partsOf(body: JsonMap, ctx: FailureContext) {
  const data = body.data as JsonMap | undefined;
  const result = body.result as JsonMap | undefined;
  const resultData = result?.data as JsonMap | undefined;
  const tripData = data?.trip_data as JsonMap | undefined;
  const receipts = (): JsonMap => {
    if (data && (!Array.isArray(data.receipts) || data.receipts.length === 0)) {
      const bookingId = Number(ctx.query.get('booking_id')) || 918298;
      data.receipts = [receipt(ctx.base, bookingId, 1, 'approved')];
    }
    return first(data?.receipts) as JsonMap;
  };
  const idTarget = (): [JsonMap | undefined, string] => {
    switch (ctx.endpoint) {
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
  return { data, result, resultData, tripData, receipts, idTarget };
}

/** The normal body emptied of its list, with the backend's own status and message. */
function errorBody(body: JsonMap, ctx: FailureContext, status: number, msg: string): JsonMap {
  const { data, resultData, tripData } = partsOf(body, ctx);
  if (ctx.endpoint === 'mytrip2' && data) data.mytrip = [];
  if (ctx.endpoint === 'booking-history-new' && resultData) resultData.mytrip = [];
  if (ctx.endpoint === 'get_fuel_receipts' && data) data.receipts = [];
  if (ctx.endpoint === 'user/trip_status' && tripData) tripData.access_code = '9999';
  return { ...body, msg, status };
}

function bigId(digits: string): FailureMode['body'] {
  return (body, ctx) => {
    const [target, key] = partsOf(body, ctx).idTarget();
    if (target) target[key] = new LosslessNumber(digits);
    return body;
  };
}

function redirect(status: 301 | 302 | 307 | 308): FailureMode {
  return {
    about: `HTTP ${status} to the redirectTo switch (default: this server's /moved/…), with a valid body`,
    respond(reply, ctx) {
      const location = ctx.redirectTo ?? `${ctx.base}/moved${ctx.path}`;
      reply.send(
        { status, type: 'application/json', body: '{"data":null,"msg":"Moved","status":200}' },
        { location },
      );
    },
  };
}

export const FAILURE_MODES = {
  none: { about: 'the normal answer' },
  http500: { about: 'HTTP 500 with the normal, valid body', status: 500 },
  http503Json: {
    about: 'HTTP 503 with a JSON error body that parses (no trips, rentals or receipts)',
    status: 503,
    body: (body, ctx) => errorBody(body, ctx, 500, 'Service unavailable'),
  },
  http401Json: {
    about: 'HTTP 401 with a JSON body that parses',
    status: 401,
    body: (body, ctx) => errorBody(body, ctx, 401, 'Unauthorised'),
  },
  laterPages502: {
    about: 'the first page of short trips as normal; every later page HTTP 502 with a JSON error body',
    respond(reply, ctx, normal) {
      if (ctx.endpoint !== 'mytrip2' || Number(ctx.query.get('page') ?? '1') <= 1)
        return reply.send(normal());
      reply.send({
        status: 502,
        type: 'application/json',
        body: '{"data":{"my_hub_trip":[],"mytrip":[]},"msg":"Bad gateway","status":502}',
      });
    },
  },
  html: {
    about: 'HTTP 200 with an HTML error page',
    respond: (reply) => reply.send({ status: 200, type: 'text/html; charset=utf-8', body: HTML_ERROR_PAGE }),
  },
  auth401: {
    about: 'HTTP 200 with an empty but valid body whose status (code) is 401',
    body(body, ctx): JsonMap {
      const { data, result } = partsOf(body, ctx);
      if (ctx.endpoint === 'booking-history-new' && result) {
        return {
          result: {
            data: { mytrip: [] },
            message: 'Unauthorised: please log in again',
            status: false,
            status_code: 401,
          },
        };
      }
      if (ctx.endpoint === 'mytrip2' && data) data.mytrip = [];
      if (ctx.endpoint === 'get_fuel_receipts' && data) data.receipts = [];
      return { ...body, msg: 'Session expired, please log in again', status: 401 };
    },
  },
  idAsText: {
    about: 'an id sent as text ("123"), which the models reject',
    body(body, ctx) {
      const [target, key] = partsOf(body, ctx).idTarget();
      if (target) target[key] = String(target[key] ?? '123');
      return body;
    },
  },
  realAsInteger: {
    about: 'a real sent as a plain integer (trip cost 45, distance 2, refund 120)',
    body(body, ctx) {
      const { data, resultData, tripData, receipts } = partsOf(body, ctx);
      if (ctx.endpoint === 'mytrip2') {
        const trip = first(data?.mytrip);
        if (trip) trip.trip_cost = 45;
      } else if (ctx.endpoint === 'booking-history-new') {
        const rental = first(resultData?.mytrip);
        if (rental) rental.trip_cost = 120;
      } else if (ctx.endpoint === 'user/trip_status' && tripData) {
        tripData.distance = 2;
      } else if (ctx.endpoint === 'get_fuel_receipts') {
        receipts().refund_amount = 120;
      }
      return body;
    },
  },
  idBeyond64Bits: {
    about: 'an id of 9223372036854775808, beyond a 64-bit integer',
    body: bigId('9223372036854775808'),
  },
  idBeyondDouble: {
    about: 'an id of 9007199254740993, exact only as a 64-bit integer',
    body: bigId('9007199254740993'),
  },
  truncated: {
    about: 'the normal body cut off halfway',
    text: (text) => text.slice(0, Math.floor(text.length / 2)),
  },
  huge: {
    about: 'the normal body with about 6 MB of message text',
    body(body, ctx) {
      const padding = 'This answer carries a very long message. '.repeat(150_000);
      const { result } = partsOf(body, ctx);
      if (result) result.message = padding;
      else body.msg = padding;
      return body;
    },
  },
  deepNesting: {
    about: 'a value nested 100 000 arrays deep in a field kept uninterpreted',
    body(body, ctx) {
      const nested = JSON.parse(DEEP_MARK) as string;
      const { data, resultData, tripData } = partsOf(body, ctx);
      if (ctx.endpoint === 'mytrip2' && data) data.my_hub_trip = [nested];
      else if (ctx.endpoint === 'booking-history-new' && resultData) {
        const rental = first(resultData.mytrip);
        if (rental) rental.tariff = [{ label: 'Nested', value: nested }];
      } else if (ctx.endpoint === 'user/trip_status' && tripData) tripData.est_cost = [nested];
      else body.meta = nested;
      return body;
    },
    text: (text) => text.replace(DEEP_MARK, `${'['.repeat(DEEP_DEPTH)}${']'.repeat(DEEP_DEPTH)}`),
  },
  empty: {
    about: 'no trips, rentals or receipts; no trip data for the trip status',
    body(body, ctx) {
      const { data, resultData } = partsOf(body, ctx);
      if (ctx.endpoint === 'mytrip2' && data) data.mytrip = [];
      if (ctx.endpoint === 'booking-history-new' && resultData) resultData.mytrip = [];
      if (ctx.endpoint === 'get_fuel_receipts' && data) data.receipts = [];
      if (ctx.endpoint === 'user/trip_status') return { data: null, msg: 'No active trip', status: 200 };
      return body;
    },
  },
  redirect301: redirect(301),
  redirect302: redirect(302),
  redirect307: redirect(307),
  redirect308: redirect(308),
  noCors: {
    about: 'the normal answer and its preflight without any CORS header, so the WebView refuses both',
    headers: { 'access-control-allow-origin': null },
    refusesPreflight: true,
  },
  cacheable: {
    about: 'the normal answer marked Cache-Control: max-age=600 instead of no-store',
    headers: { 'cache-control': 'max-age=600' },
  },
  silent: {
    about: 'the connection is accepted and nothing is ever answered',
    respond: (reply) => reply.hang(),
  },
  drip: {
    about: 'the head at once, then the normal body one byte every dripMs (default 2 s)',
    respond: (reply, ctx, normal) => reply.drip(normal(), ctx.dripMs),
  },
} satisfies Record<string, FailureMode>;

export type Failure = keyof typeof FAILURE_MODES;
export const FAILURES = Object.keys(FAILURE_MODES) as Failure[];
