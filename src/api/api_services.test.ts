// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOtherOrigin } from '../../dev/fixture_backend/other_origin';
import { startFixtureBackend } from '../../dev/fixture_backend/server';
import type { SimConfig } from '../../dev/host_simulator/config';
import { installFakeHost, removeFakeHost, settle } from '../../dev/host_simulator/fake_host';
import { dropBrowserNetworkLines } from '../../dev/network_console';
import { closeModule } from '../runtime/close_module';
import { setErrorReportClientForTests } from '../runtime/error_report';
import { resetModuleLifetimeForTests } from '../runtime/module_lifetime';
import {
  ApiConnectionError,
  ApiGeneralError,
  fetchTripStatus,
  getBookingsHourlyRentals,
  getFuelReceipt,
  getShortTripsHistory,
} from './api_services';

/**
 * The factory of vi.mock is lifted above the imports, so an ordinary constant would not be set yet
 * when the factory reads it. vi.hoisted lifts this value along with it, and the tests below can
 * still name it. 600 000 ms is ten minutes.
 */
const DEADLINE_MS = vi.hoisted(() => 600_000);

// Replaces the constants for the modules loaded here as well as for the tests. The header cases
// expect exactly this APP_TOKEN in "apptoken", so the two must change together.
vi.mock('../testing_constants', () => ({
  APP_TOKEN: 'TestAppToken00000001',
  SENTRY_DSN: '',
  HOST_APP_ID: 'com.quillo.tarvelo.test',
  MAP_TILE_URL: '',
  // Longer than any test may run: no answer, however slow the machine, reaches it. The cases of
  // the deadline itself pass it by hand (deadlineAt).
  BACKEND_DEADLINE_MS: DEADLINE_MS,
}));

/**
 * Started once, before the tests run, and shared by them. Its switches and its list of requests
 * therefore carry over from case to case unless beforeEach resets them.
 */
const backend = await startFixtureBackend();
// Requests fail here on purpose: closed ports, HTTP errors, dropped sockets.
dropBrowserNetworkLines();
afterAll(() => backend.close());

/**
 * Messages of the events reported during the current test. The client below reads this variable
 * each time it pushes, so replacing the array in beforeEach is enough to start empty.
 */
let reports: (string | undefined)[] = [];
beforeEach(async () => {
  await backend.reset();
  reports = [];
  setErrorReportClientForTests({
    captureEvent: async (event) => {
      reports.push(event.message);
    },
    // Exceptions are accepted but not recorded: an empty `reports` speaks only of captureEvent.
    captureException: async () => {},
  });
});
// The lifetime must be reset because a test below closes the module, and a request made after a
// close neither goes out nor settles. Without the reset, later tests would wait on such requests
// for ever.
afterEach(() => {
  resetModuleLifetimeForTests();
  removeFakeHost();
  setErrorReportClientForTests(undefined);
});

/**
 * Both base URLs lead to the one fixture server, so tests tell the current backend from the older
 * one by path and headers. The overrides are spread last and win over the defaults.
 */
function settings(overrides: Record<string, unknown> = {}) {
  return {
    TOKEN: 'rider-token-42',
    BASE_URL: backend.url,
    LEGACY_BASE_URL: backend.url,
    MOBILE: '9876543210',
    EMAIL: 'rider@example.com',
    ANDROID_VERSION: '14',
    geoId: '7',
    ...overrides,
  };
}

/**
 * A config passed in replaces the default whole, it is not merged: a caller that gives only
 * `methods` gets no settings, and must add `settings: settings()` itself if the requests are to go
 * out.
 */
function withHost(config: SimConfig = { settings: settings() }) {
  return installFakeHost(config);
}

/**
 * The server also records the CORS preflights (OPTIONS), so counts and orders of real requests go
 * through this filter. Tests that expect `backend.requests` itself to be empty ask for more: not
 * even a preflight was sent.
 */
const gets = () => backend.requests.filter((r) => r.method === 'GET');
/**
 * Turns an expected rejection into a plain value to inspect. Both handlers go to one `then` on
 * purpose: an error thrown by the first is not caught by the second, so a request that succeeds
 * unexpectedly fails the test instead of passing for the failure it wanted.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );

/**
 * The four requests under one signature, so that tables of cases can pick them by key. The fixed
 * arguments (10 per page, page 1, booking 918298) reappear in the expected URLs below.
 */
const REQUESTS = {
  shortTrips: (signal?: AbortSignal) => getShortTripsHistory(10, 1, signal),
  hourly: (signal?: AbortSignal) => getBookingsHourlyRentals(signal),
  tripStatus: (signal?: AbortSignal) => fetchTripStatus(signal),
  fuel: (signal?: AbortSignal) => getFuelReceipt(918298, signal),
};
/**
 * Keys come in the order written above, and some tests rely on it: after a Promise.all over NAMES,
 * index 0 is shortTrips and index 2 is tripStatus. A new entry belongs at the end, and the tests
 * that count four requests must follow.
 */
const NAMES = Object.keys(REQUESTS) as (keyof typeof REQUESTS)[];

describe('request URLs and headers', () => {
  it.each([
    ['shortTrips', '/api/app/mytrip2?count=10&page=1&api_version=2&geoId=7'],
    ['hourly', '/api/me/booking-history-new?limit=10&page=1&geoId=7'],
    ['tripStatus', '/api/app/user/trip_status'],
    ['fuel', '/api/app/get_fuel_receipts?booking_id=918298&geoId=7'],
  ] as [keyof typeof REQUESTS, string][])('%s asks for %s', async (name, url) => {
    const host = withHost();
    await REQUESTS[name]();
    // Compared as raw text, so the order of the query parameters counts too. The single expected
    // entry also shows that one call makes one GET, with no second try.
    expect(gets().map((r) => r.url)).toEqual([url]);
    expect(host.callsOf('getUserSettings')).toHaveLength(1);
  });

  it('sends the current backend its token header and no bearer', async () => {
    withHost();
    await getShortTripsHistory(10, 1);
    const { headers } = gets()[0] ?? { headers: {} };
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      apptoken: 'TestAppToken00000001',
      token: 'rider-token-42',
    });
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('accept-charset');
  });

  it('sends the older backend a bearer token and no token header', async () => {
    withHost();
    // A spy without an implementation passes the call through, so the request still reaches the
    // server. It is needed to see the headers as handed to fetch, before the browser layer removes
    // any.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await getBookingsHourlyRentals();
    // Headers accepts whatever form the code passed to fetch and looks names up without regard to
    // case.
    const handed = new Headers(fetchSpy.mock.calls[0]?.[1]?.headers);
    expect(handed.get('accept-charset')).toBe('utf-8');
    const { headers } = gets()[0] ?? { headers: {} };
    expect(headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      apptoken: 'TestAppToken00000001',
      authorization: 'Bearer rider-token-42',
    });
    expect(headers).not.toHaveProperty('token');
    // Handed to fetch, but a browser drops "accept-charset" from a page's request.
    expect(headers).not.toHaveProperty('accept-charset');
  });

  it('lets the preflight ask only for the module headers', async () => {
    withHost();
    await getBookingsHourlyRentals();
    const preflight = backend.requests.find((r) => r.method === 'OPTIONS');
    // The Fetch standard sends this list in lower case, sorted and joined by commas without
    // spaces, so an exact comparison holds. A header added to the older backend's requests shows
    // up here first.
    expect(preflight?.headers['access-control-request-headers']).toBe('apptoken,authorization,content-type');
  });

  it('sends an empty token as empty headers', async () => {
    withHost({ settings: settings({ TOKEN: '' }) });
    await getShortTripsHistory(10, 1);
    await getBookingsHourlyRentals();
    const [current, legacy] = gets();
    expect(current?.headers.token).toBe('');
    // HTTP trims the space after "Bearer" on the wire.
    expect(legacy?.headers.authorization).toBe('Bearer');
  });

  it('trims the legacy base URL but keeps a trailing slash of the base URL', async () => {
    // The first value has spaces and a line break around it, which must go. The second ends in a
    // slash, and the path starts with one: "/" followed by "/api/app/user/trip_status" gives the
    // double slash expected below.
    withHost({ settings: settings({ LEGACY_BASE_URL: `  ${backend.url} \n`, BASE_URL: `${backend.url}/` }) });
    await getBookingsHourlyRentals();
    await fetchTripStatus();
    expect(gets().map((r) => r.url)).toEqual([
      '/api/me/booking-history-new?limit=10&page=1&geoId=7',
      '//api/app/user/trip_status',
    ]);
  });

  it('encodes query values so a setting cannot add parameters', async () => {
    // Put into the URL unencoded, this value would end geoId at "7" and bring in a second `page`
    // of 9. Encoded, it comes back from the server's query parser whole, and `page` stays the 2
    // that was asked for.
    withHost({ settings: settings({ geoId: '7&page=9' }) });
    await getShortTripsHistory(10, 2);
    expect(gets()[0]?.query).toEqual({ count: '10', page: '2', api_version: '2', geoId: '7&page=9' });
  });

  it('reads the settings afresh for every request', async () => {
    withHost({ settings: settings({ geoId: '1' }) });
    await getFuelReceipt(1);
    // A second host with another geoId, installed between two equal calls: settings kept from the
    // first request would send geoId 1 twice.
    withHost({ settings: settings({ geoId: '2' }) });
    await getFuelReceipt(1);
    expect(gets().map((r) => r.query.geoId)).toEqual(['1', '2']);
  });
});

describe('answers', () => {
  // The status decides before the body does: even a history that would parse does not rescue a
  // 500.
  it.each([
    ['a valid history', 'http500', 500],
    ['a JSON error body', 'http503Json', 503],
    ['a JSON body', 'http401Json', 401],
  ] as const)(
    'fails an HTTP error status carrying %s (%s) with a general error',
    async (_name, failure, status) => {
      withHost();
      await backend.set({ failure });
      // The four requests run side by side, so their reports arrive in no fixed order and are
      // sorted before comparing.
      const errors = await Promise.all(NAMES.map((name) => failureOf(REQUESTS[name]())));
      for (const error of errors) expect(error).toMatchObject({ kind: 'general', httpStatus: status });
      expect((errors[0] as Error).message).toBe(`Exception TripHistory HttpErrorStatus: HTTP ${status}`);
      // Four failures but three reports: the trip history fails with its error alone and reports
      // nothing.
      expect([...reports].sort()).toEqual([
        `FuelReceipt API Call Exception HttpErrorStatus: HTTP ${status}`,
        `HourlyRentals API Call Exception HttpErrorStatus: HTTP ${status}`,
        `TripStatus API Call Exception HttpErrorStatus: HTTP ${status}`,
      ]);
    },
  );

  it.each([
    ['no charset', 'none'],
    ['an unknown charset', 'unknown'],
    ['a Latin-1 label on a UTF-8 body', 'iso-8859-1-label'],
  ] as const)('decodes a body with %s as UTF-8', async (_name, charset) => {
    // Characters outside ASCII reveal a wrong decoder. In UTF-8 "é" is the two bytes C3 A9, which
    // read as Latin-1 would become "Ã©"; "₹" takes three bytes and would break up likewise.
    const msg = 'Café ₹ Koramangala';
    withHost();
    await backend.set({ charset, bodies: { mytrip2: JSON.stringify({ data: { mytrip: [] }, msg }) } });
    expect((await getShortTripsHistory(10, 1)).msg).toBe(msg);
  });

  it('fails a body that is not UTF-8 with a general error', async () => {
    withHost();
    // In Latin-1 "é" is the single byte E9. In UTF-8 that byte opens a sequence of three, and the
    // quotation mark after it cannot continue one, so strict decoding has to fail instead of
    // putting in a replacement character.
    await backend.set({ charset: 'iso-8859-1', bodies: { mytrip2: '{"data":{"mytrip":[]},"msg":"Café"}' } });
    const error = await failureOf(getShortTripsHistory(10, 1));
    expect(error).toMatchObject({ kind: 'general', httpStatus: null });
    expect((error as Error).message).toMatch(/BodyDecodeError/);
  });

  it('fails with a general error, not reported, for an HTML page with status 200', async () => {
    withHost();
    await backend.set({ failure: 'html' });
    const error = await failureOf(getShortTripsHistory(10, 1));
    expect(error).toBeInstanceOf(ApiGeneralError);
    // "Exception" stands twice because String() puts its own prefix before a message that already
    // begins with "Exception TripHistory".
    expect(String(error)).toMatch(/^Exception: Exception TripHistory JsonParseError: not valid JSON/);
    expect(reports).toEqual([]);
  });

  it.each([
    ['hourly', 'HourlyRentals'],
    ['tripStatus', 'TripStatus'],
    ['fuel', 'FuelReceipt'],
  ] as [keyof typeof REQUESTS, string][])('reports a body %s cannot parse', async (name, label) => {
    withHost();
    await backend.set({ failure: 'idAsText' });
    const error = await failureOf(REQUESTS[name]());
    expect(error).toMatchObject({ kind: 'general' });
    expect((error as Error).message).toMatch(
      new RegExp(`^Exception ${label} JsonParseError: expected an integer`),
    );
    // The report repeats the error's detail under another prefix. For TripStatus the slice drops
    // the 21 characters of "Exception TripStatus " and keeps everything from "JsonParseError" on.
    expect(reports).toEqual([
      `${label} API Call Exception ${(error as Error).message.slice(`Exception ${label} `.length)}`,
    ]);
  });
});

describe('failures before an answer', () => {
  // Opens a real server and closes it again, which yields a port that was valid a moment ago and
  // now has no listener, so connecting is refused instead of hanging.
  async function closedPortUrl() {
    const gone = await startFixtureBackend();
    await gone.close();
    return gone.url;
  }

  // The fuel receipt is missing from this table because it turns the same failure into a general
  // error and reports it; the next test covers that.
  it.each([
    ['shortTrips', 'TripHistory'],
    ['hourly', 'HourlyRentals'],
    ['tripStatus', 'TripStatus'],
  ] as [keyof typeof REQUESTS, string][])(
    '%s fails with an unreported connection error on a closed port',
    async (name, label) => {
      const url = await closedPortUrl();
      withHost({ settings: settings({ BASE_URL: url, LEGACY_BASE_URL: url }) });
      const error = await failureOf(REQUESTS[name]());
      expect(error).toBeInstanceOf(ApiConnectionError);
      expect(error).toMatchObject({
        kind: 'connection',
        message: expect.stringMatching(`^SocketException ${label} `),
      });
      expect(reports).toEqual([]);
    },
  );

  it('fails the fuel receipt on a closed port with a reported general error', async () => {
    const url = await closedPortUrl();
    withHost({ settings: settings({ BASE_URL: url }) });
    const error = await failureOf(getFuelReceipt(918298));
    expect(error).toBeInstanceOf(ApiGeneralError);
    expect(reports).toEqual([
      expect.stringMatching(/^FuelReceipt API Call Exception HttpConnectionFailure: /),
    ]);
  });

  it('fails every request with a general error when the app cannot give the settings', async () => {
    // Only `methods` is given, so this host has no settings to offer. Each request needs them to
    // build its URL and headers, hence no GET at the end.
    withHost({ methods: { getUserSettings: { mode: 'error', code: 'E_SETTINGS', message: 'no rider' } } });
    const errors = await Promise.all(NAMES.map((name) => failureOf(REQUESTS[name]())));
    expect(errors.map((e) => (e as ApiGeneralError).kind)).toEqual([
      'general',
      'general',
      'general',
      'general',
    ]);
    expect((errors[2] as Error).message).toMatch(/^Exception TripStatus HostErrorReply: /);
    expect(reports.sort()).toEqual([
      expect.stringMatching(/^FuelReceipt API Call Exception HostErrorReply: /),
      expect.stringMatching(/^HourlyRentals API Call Exception HostErrorReply: /),
      expect.stringMatching(/^TripStatus API Call Exception HostErrorReply: .*no rider/),
    ]);
    expect(gets()).toEqual([]);
  });

  it('fails with a general error and sends nothing when the base URL is empty', async () => {
    withHost({ settings: settings({ BASE_URL: '' }) });
    const error = await failureOf(fetchTripStatus());
    expect(error).toMatchObject({
      kind: 'general',
      message: expect.stringContaining('No host specified in URI /api/app/user/trip_status'),
    });
    expect(backend.requests).toEqual([]);
  });

  it('keeps a token that HTTP cannot carry out of the error text', async () => {
    // A header value cannot contain a line break, so the request fails before anything leaves. The
    // text of that failure must not quote the value, neither in the error nor in a report.
    withHost({ settings: settings({ TOKEN: 'secret\r\nX-Injected: 1' }) });
    const error = await failureOf(fetchTripStatus());
    expect(error).toMatchObject({ kind: 'general' });
    expect(String(error)).not.toContain('secret');
    expect(reports.join()).not.toContain('secret');
    expect(backend.requests).toEqual([]);
  });
});

describe("answers that are not the backend's", () => {
  it.each([301, 302, 307, 308] as const)(
    'fails on a %i to another origin with a general error, sending that origin nothing',
    async (code) => {
      // A second server on its own port, which makes it another origin. It is closed in `finally`,
      // so a failed expectation does not leave it listening.
      const other = await startOtherOrigin();
      try {
        withHost();
        await backend.set({
          failure: `redirect${code}`,
          redirectTo: `${other.url}/api/app/user/trip_status`,
        });
        const error = await failureOf(fetchTripStatus());
        expect(error).toBeInstanceOf(ApiGeneralError);
        // The message names the address that was asked for, not the one the redirect points to.
        expect((error as Error).message).toContain(
          `Redirect refused: ${backend.url}/api/app/user/trip_status`,
        );
        expect(reports).toEqual([expect.stringMatching(/^TripStatus API Call Exception /)]);
        expect(other.requests).toEqual([]);
      } finally {
        await other.close();
      }
    },
  );

  /**
   * The deadline of every request from now on, passed when the test says so. The requests must be
   * at the backend by then: happy-dom's fetch misses an abort that comes during its CORS preflight,
   * before it listens to the signal, so an early abort would leave a silent request open for ever.
   */
  function deadlineAt() {
    // One controller for all requests: a single `pass` ends every request that took its signal
    // from here.
    const deadline = new AbortController();
    const asked: number[] = [];
    // No timer runs any more; the requested delay is only noted in `asked`. Call deadlineAt before
    // starting the requests, since one started earlier already holds a real timeout signal.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      asked.push(ms);
      return deadline.signal;
    });
    return {
      asked,
      // A real AbortSignal.timeout aborts with a DOMException named TimeoutError as its reason.
      // The same reason is given here, so that code telling a timeout from a caller's abort sees
      // what it would see in the browser.
      pass: () => deadline.abort(new DOMException('The operation timed out.', 'TimeoutError')),
    };
  }

  it.each([
    ['never answers', { failure: 'silent' }],
    ['drips its body', { failure: 'drip', dripMs: 150 }],
  ] as const)(
    'fails with a connection error at the deadline when the backend %s',
    async (_name, switches) => {
      withHost();
      await backend.set(switches);
      const deadline = deadlineAt();
      const fetches = vi.spyOn(globalThis, 'fetch');
      let settled = 0;
      // The counter goes up however a request ends, so the check for 0 below proves that none
      // finished on its own before the deadline passed.
      const failures = [getShortTripsHistory(10, 1), fetchTripStatus(), getFuelReceipt(918298)].map((work) =>
        failureOf(work).finally(() => settled++),
      );
      await expect.poll(() => gets().length).toBe(3);
      // A dripped body is still coming in when the deadline passes.
      if (switches.failure === 'drip') {
        // fetch fulfils as soon as the response headers are in, so three fulfilled calls mean that
        // all three requests are now reading their bodies. The silent backend sends no headers,
        // and waiting for this there would time out.
        await expect
          .poll(() => fetches.mock.settledResults.filter((r) => r.type === 'fulfilled').length)
          .toBe(3);
      }
      expect(settled).toBe(0);
      // Each request asks for its own deadline, once, with the configured length.
      expect(deadline.asked).toEqual([DEADLINE_MS, DEADLINE_MS, DEADLINE_MS]);
      deadline.pass();
      const [trips, status, fuel] = await Promise.all(failures);
      expect([trips, status]).toEqual([expect.any(ApiConnectionError), expect.any(ApiConnectionError)]);
      expect((status as Error).message).toMatch(
        new RegExp(`^SocketException TripStatus .*within ${DEADLINE_MS} ms`),
      );
      // Fuel receipts know no connection error: a general one, reported.
      expect(fuel).toBeInstanceOf(ApiGeneralError);
      expect(reports).toEqual([
        expect.stringMatching(/^FuelReceipt API Call Exception HttpConnectionFailure: /),
      ]);
    },
  );

  it.each([
    ['credentials in the base URL', () => ({ BASE_URL: backend.url.replace('//', '//rider:hunter2@') })],
    ['an empty base URL', () => ({ BASE_URL: '' })],
    ['a closed port', () => ({ BASE_URL: 'http://127.0.0.1:9' })],
  ])('reports %s by origin and path only', async (_name, overrides) => {
    withHost({ settings: settings(overrides()) });
    const error = await failureOf(getFuelReceipt(918298));
    expect(error).toBeInstanceOf(ApiGeneralError);
    expect(reports).toHaveLength(1);
    // Checks both the report and the error. The path must remain, so that a failure can be placed,
    // while the query ("booking_id=918298", "geoId"), the user name and the password must be gone.
    for (const text of [...reports, (error as Error).message]) {
      expect(text).toContain('/api/app/get_fuel_receipts');
      expect(text).not.toMatch(/booking_id|geoId|918298|rider|hunter2|\?/);
    }
    expect(gets()).toEqual([]);
  });
});

describe('work that outlives its page or the module', () => {
  // Every request answers slowly with a page that fails to parse, which is reported when it lands.
  const slowFailure = { slowMs: 300, failure: 'html' } as const;
  // Answers only after the test has ended, so nothing can settle while the close is still on its way.
  const heldFailure = { slowMs: 60_000, failure: 'html' } as const;

  it.each(NAMES)('%s fails as aborted, unreported, when its caller aborts it', async (name) => {
    withHost();
    await backend.set(slowFailure);
    const caller = new AbortController();
    const work = failureOf(REQUESTS[name](caller.signal));
    // The abort has to hit a request in flight, so the test waits until the backend has the GET.
    // The case of a signal aborted beforehand is the next test.
    await expect.poll(() => gets().length).toBe(1);
    caller.abort();
    expect(await work).toMatchObject({ kind: 'aborted', name: 'ApiAbortedError' });
    // 400 is longer than the 300 of slowMs, so an answer still being processed after the abort
    // would have landed, and any report of it would be in the list.
    await settle(400);
    expect(reports).toEqual([]);
  });

  it('sends nothing for a request aborted before it starts', async () => {
    const host = withHost();
    // The signal is aborted from the start. It must be looked at before the app is asked for its
    // settings, which is why the host has seen no call either.
    const error = await failureOf(fetchTripStatus(AbortSignal.abort()));
    expect(error).toMatchObject({ kind: 'aborted' });
    expect(host.callsOf('getUserSettings')).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('ends every request in flight, unsettled and unreported, once the app acknowledges the close', async () => {
    withHost();
    await backend.set(heldFailure);
    let settled = 0;
    const count = () => {
      settled++;
    };
    // Counts fulfilment and rejection alike. The promises are not awaited, because after the close
    // they stay pending and waiting for them would hang the test.
    for (const name of NAMES) REQUESTS[name]().then(count, count);
    await expect.poll(() => gets().length).toBe(4);
    await closeModule();
    await settle(400);
    // A request after the close does not go out either.
    REQUESTS.tripStatus().then(count, count);
    // Gives the late request time to go out or settle if it were going to; the GETs must still be
    // the four from before the close, not five.
    await settle(50);
    expect(settled).toBe(0);
    expect(reports).toEqual([]);
    expect(gets()).toHaveLength(4);
  });

  // Only an acknowledged close ends the module. If the app refuses it, the page stays in use, and
  // its requests must run on to their normal end.
  it.each<[string, SimConfig['methods']]>([
    ['not implemented', { close: { mode: 'notImplemented' } }],
    ['an error reply', { close: { mode: 'error' } }],
  ])('keeps requests running when the close fails with %s', async (_name, methods) => {
    withHost({ settings: settings(), methods });
    await backend.set(slowFailure);
    const work = failureOf(fetchTripStatus());
    await expect.poll(() => gets().length).toBe(1);
    // The close has to reject here; failureOf fails the test if it succeeds, and otherwise takes
    // up the rejection so that it does not go unhandled.
    await failureOf(closeModule());
    // The slow HTML answer still lands and fails to parse. That the failure arrives, and is
    // reported, proves the request was neither cut off nor silenced.
    expect(await work).toMatchObject({ kind: 'general' });
    expect(reports).toEqual([expect.stringMatching(/^TripStatus API Call Exception /)]);
  });
});
