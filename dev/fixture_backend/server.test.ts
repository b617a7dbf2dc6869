// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fuelReceiptFromJson } from '../../src/view_models/fuel_receipt';
import { hourlyRentalsFromJson } from '../../src/view_models/hourly_rentals_model';
import { shortTripHistoryFromJson } from '../../src/view_models/shortrides_history_model';
import { tripStatusFromJson } from '../../src/view_models/trip_status_model';
import { type Endpoint, type Failure, startFixtureBackend } from './server';

/**
 * One server on a free port serves the whole file. The await at module level means its URL is
 * known before a test runs, and since the tests share its switches and recorded requests, they
 * must not run concurrently.
 */
const backend = await startFixtureBackend();
// Closing also clears pending timers and destroys open sockets, so an answer still hanging or
// dripping cannot hold up the end of the run.
afterAll(() => backend.close());
// Each test starts from the default switches and an empty request list. Reset also sets offline
// back to false, which makes the port listen again if a test failed while it was down.
beforeEach(() => backend.reset());

const PATHS: Record<Endpoint, string> = {
  mytrip2: '/api/app/mytrip2?count=10&page=1&api_version=2&geoId=1',
  'booking-history-new': '/api/me/booking-history-new?limit=10&page=1&geoId=1',
  'user/trip_status': '/api/app/user/trip_status',
  get_fuel_receipts: '/api/app/get_fuel_receipts?booking_id=918298&geoId=1',
};
/**
 * These are the app's own parsers, so the tests measure the fixture's bodies against what the
 * models really accept. Typing both tables by Endpoint makes a new endpoint a type error until it
 * has a path and a parser.
 */
const PARSERS: Record<Endpoint, (text: string) => unknown> = {
  mytrip2: shortTripHistoryFromJson,
  'booking-history-new': hourlyRentalsFromJson,
  'user/trip_status': tripStatusFromJson,
  get_fuel_receipts: fuelReceiptFromJson,
};
const get = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);

describe('fixture backend data', () => {
  it('pages 25 short trips in every status, ten at a time', async () => {
    // The pages are asked for concurrently, but Promise.all keeps their order, so the lengths
    // below line up with pages 1 to 4.
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (page) => {
        const response = await get(`/api/app/mytrip2?count=10&page=${page}&api_version=2&geoId=1`);
        return shortTripHistoryFromJson(await response.text()).data.mytrip;
      }),
    );
    // With 25 trips, page 3 slices 20 to 30 and finds 5, and page 4 slices 30 to 40 and finds
    // none: a page past the end is an empty list, not an error.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0]);
    const trips = pages.flat();
    // Comparing sets ignores order and repeats, yet fails on a missing status as well as on an
    // unexpected one.
    expect(new Set(trips.map((trip) => trip.bookingStatus))).toEqual(
      new Set(['reserved', 'in_trip', 'completed', 'cancelled']),
    );
    const completed = trips.find((trip) => trip.bookingStatus === 'completed');
    expect(completed?.tariff.some((line) => line.type === 'div' && line.value === null)).toBe(true);
    expect(trips.some((trip) => trip.tariff.some((line) => line.type === 'deduction'))).toBe(true);
  });

  it('serves hourly rentals with eight charge lines, and receipts with re_upload false, true and absent', async () => {
    const rentals = hourlyRentalsFromJson(await (await get(PATHS['booking-history-new'])).text());
    expect(rentals.result.data.mytrip.map((rental) => rental.tariff.length)).toEqual([8, 8, 8]);
    // A count of 30 exceeds the 25 default trips, so one page holds them all and the completed ids
    // come out in list order.
    const completedIds = shortTripHistoryFromJson(
      await (await get('/api/app/mytrip2?count=30&page=1')).text(),
    )
      .data.mytrip.filter((trip) => trip.bookingStatus === 'completed')
      .map((trip) => trip.bookingId);
    const bodies = await Promise.all(
      completedIds
        .slice(0, 4)
        .map(async (id) => (await get(`/api/app/get_fuel_receipts?booking_id=${id}`)).text()),
    );
    // The third answer parses to null because the server leaves the key out when the spec says
    // "absent". The raw text is checked next, since a parsed null does not by itself prove that
    // the key was missing.
    expect(bodies.map((body) => fuelReceiptFromJson(body).data.reUpload)).toEqual([false, true, null, false]);
    expect(bodies[2]).not.toContain('re_upload');
    expect(fuelReceiptFromJson(bodies[3] ?? '').data.receipts).toEqual([]);
  });

  it('answers the trip status for a reservation, an expired one and a running trip on its clock', async () => {
    // Freezing the server's clock gives the later steps a known "now". Each set() merges at the
    // top level, so nowMs stays in force while tripStatus is replaced as a whole.
    await backend.set({ nowMs: 1_800_000_000_000, tripStatus: { state: 'reserved', remainingMs: 90_000 } });
    const reserved = tripStatusFromJson(await (await get(PATHS['user/trip_status'])).text()).data;
    expect([reserved.tripState, reserved.inTrip]).toEqual(['reserved', false]);
    expect(Number(reserved.tripData.expiresAt) - Number(reserved.tripData.currentServerTimeStamp)).toBe(
      90_000,
    );

    await backend.set({ tripStatus: { state: 'expired', expiredMsAgo: 5_000 } });
    const expired = tripStatusFromJson(await (await get(PATHS['user/trip_status'])).text()).data;
    expect(Number(expired.tripData.expiresAt) - Number(expired.tripData.currentServerTimeStamp)).toBe(-5_000);

    // The start time is in seconds while nowMs is in milliseconds: 1 799 999 000 s lies 1000 s
    // before the frozen clock's 1 800 000 000 s.
    await backend.set({ tripStatus: { state: 'in_trip', tripStartTime: 1_799_999_000 } });
    const running = tripStatusFromJson(await (await get(PATHS['user/trip_status'])).text()).data;
    expect([running.tripState, running.inTrip, String(running.tripData.tripStartTime)]).toEqual([
      'in_trip',
      true,
      '1799999000',
    ]);
  });

  it('serves the trips a test sets, with the trip status and receipts following them', async () => {
    // Neither tripStatus nor fuelReceipts is given here. Setting trips without receipts makes
    // set() derive the default receipts for the new bookings, and the status answer is built from
    // the new trip list, hence booking 8 below.
    await backend.set({
      trips: [
        { booking_status: 'completed', booking_id: 7 },
        { booking_status: 'in_trip', booking_id: 8 },
      ],
    });
    const trips = shortTripHistoryFromJson(await (await get(PATHS.mytrip2)).text()).data.mytrip;
    expect(trips.map((trip) => [trip.bookingId, trip.bookingStatus])).toEqual([
      [7, 'completed'],
      [8, 'in_trip'],
    ]);
    const status = tripStatusFromJson(await (await get(PATHS['user/trip_status'])).text());
    expect(status.data.tripData.bookingId).toBe(8);
    const receipts = fuelReceiptFromJson(await (await get('/api/app/get_fuel_receipts?booking_id=7')).text());
    expect([receipts.data.reUpload, receipts.data.receipts.length]).toEqual([false, 1]);
  });
});

describe('fixture backend failures', () => {
  // "model" means the parser returns, "rejected" that it throws a parse error. The HTTP status
  // plays no part, so http500 counts as "model". The two large ids mark the border:
  // 9007199254740993 still fits a 64-bit integer, 9223372036854775808 is one too many.
  it.each([
    ['none', 'model'],
    ['http500', 'model'],
    ['auth401', 'model'],
    ['idBeyondDouble', 'model'],
    ['huge', 'model'],
    ['html', 'rejected'],
    ['idAsText', 'rejected'],
    ['idBeyond64Bits', 'rejected'],
    ['truncated', 'rejected'],
  ] as [Failure, string][])(
    '%s gives every endpoint a body the models take as a %s',
    async (failure, outcome) => {
      await backend.set({ failure });
      for (const endpoint of Object.keys(PATHS) as Endpoint[]) {
        const text = await (await get(PATHS[endpoint])).text();
        let parsed = 'model';
        try {
          PARSERS[endpoint](text);
        } catch (error) {
          // A parser that crashes with some other error fails the test here instead of passing as
          // a rejection.
          expect(error).toMatchObject({ kind: 'parse' });
          parsed = 'rejected';
        }
        // Pairing the outcome with the endpoint makes a failed comparison say which endpoint it
        // was.
        expect([endpoint, parsed]).toEqual([endpoint, outcome]);
      }
    },
  );

  it('sends HTTP 500 with a valid body and a 401 status inside a valid body', async () => {
    // Endpoints left out of a per-endpoint map fall back to "none", which is why the trip status
    // below still answers 200.
    await backend.set({ failure: { mytrip2: 'http500', 'booking-history-new': 'auth401' } });
    expect((await get(PATHS.mytrip2)).status).toBe(500);
    const hourly = hourlyRentalsFromJson(await (await get(PATHS['booking-history-new'])).text());
    expect([hourly.result.statusCode, hourly.result.data.mytrip]).toEqual([401, []]);
    expect((await get(PATHS['user/trip_status'])).status).toBe(200);
  });

  it('sends reals as plain integers, which only the strict fields reject', async () => {
    await backend.set({ failure: 'realAsInteger' });
    expect(shortTripHistoryFromJson(await (await get(PATHS.mytrip2)).text()).data.mytrip[0]?.tripCost).toBe(
      45,
    );
    const status = await (await get(PATHS['user/trip_status'])).text();
    expect(() => tripStatusFromJson(status)).toThrow(
      expect.objectContaining({ path: '$.data.trip_data.distance' }),
    );
    // The failure adds a receipt when the booking has none, so index 0 in the expected path exists
    // either way.
    const receipts = await (await get(PATHS.get_fuel_receipts)).text();
    expect(() => fuelReceiptFromJson(receipts)).toThrow(
      expect.objectContaining({ path: '$.data.receipts[0].refund_amount' }),
    );
  });

  it('refuses connections while offline and answers again once back', async () => {
    // This request leaves a kept-alive connection in fetch's pool, which going offline then
    // destroys.
    await get(PATHS.mytrip2);
    await backend.set({ offline: true });
    // The first try may meet the pooled connection that going offline cut.
    await expect(get(PATHS.mytrip2)).rejects.toThrow();
    await expect(get(PATHS.mytrip2)).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
    // The server listens again on the port it had before, so backend.url stays valid. This has to
    // be done in-process, as the control surface is down too.
    await backend.set({ offline: false });
    expect((await get(PATHS.mytrip2)).status).toBe(200);
  });

  it('drops endpoint connections without an answer while the control surface keeps working', async () => {
    await get('/__control', { method: 'POST', body: JSON.stringify({ drop: true }) });
    await expect(get(PATHS.mytrip2)).rejects.toThrow();
    // Control paths are handled before the drop switch is looked at, so a test can still turn it
    // off over HTTP.
    expect((await get('/__control')).status).toBe(200);
  });

  it('waits slowMs before answering', async () => {
    await backend.set({ slowMs: { 'user/trip_status': 150 } });
    const started = Date.now();
    await get(PATHS['user/trip_status']);
    // The 10 ms of slack allow for a timer and Date.now() rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each([301, 302, 307, 308] as const)(
    'answers %i to the redirect target with a valid body',
    async (code) => {
      await backend.set({ failure: `redirect${code}`, redirectTo: 'http://127.0.0.1:9/elsewhere' });
      // Without manual mode fetch would follow the redirect to the target, and the status and
      // location could not be read.
      const response = await get(PATHS['user/trip_status'], { redirect: 'manual' });
      expect([response.status, response.headers.get('location')]).toEqual([
        code,
        'http://127.0.0.1:9/elsewhere',
      ]);
    },
  );

  it('answers one endpoint and its preflight without CORS, another cacheable, the rest as usual', async () => {
    await backend.set({ failure: { mytrip2: 'noCors', 'user/trip_status': 'cacheable' } });
    // Node's fetch sends no preflight of its own, so the test sends the OPTIONS request by hand.
    const preflight = (path: string) =>
      get(path, {
        method: 'OPTIONS',
        headers: { origin: 'http://x', 'access-control-request-method': 'GET' },
      });
    const cors = (response: Response) => response.headers.get('access-control-allow-origin');
    expect([cors(await preflight(PATHS.mytrip2)), cors(await get(PATHS.mytrip2))]).toEqual([null, null]);
    const cached = await get(PATHS['user/trip_status']);
    expect([cors(cached), cached.headers.get('cache-control')]).toEqual(['*', 'max-age=600']);
    const usual = await get(PATHS['booking-history-new']);
    expect([cors(await preflight(PATHS['booking-history-new'])), cors(usual)]).toEqual(['*', '*']);
    expect(usual.headers.get('cache-control')).toBe('no-store');
  });

  it('keeps a silent answer open, and drips a body one byte at a time', async () => {
    await backend.set({ failure: { mytrip2: 'silent', 'user/trip_status': 'drip' }, dripMs: 20 });
    // The rejection is caught and kept as a value. Had the server answered, this would be a
    // Response and the name check would fail.
    const silent = await get(PATHS.mytrip2, { signal: AbortSignal.timeout(150) }).catch((e: unknown) => e);
    expect(silent).toMatchObject({ name: 'TimeoutError' });
    const dripped = await get(PATHS['user/trip_status']);
    expect(dripped.status).toBe(200);
    const reader = (dripped.body as ReadableStream<Uint8Array>).getReader();
    const started = Date.now();
    let bytes = 0;
    // Each read waits for the next chunk and the clock is checked between reads, so the loop can
    // overrun by about one gap of 20 ms.
    while (Date.now() - started < 200) bytes += (await reader.read()).value?.length ?? 0;
    // Cancelling drops the connection, and the server stops dripping once it sees the response
    // destroyed.
    await reader.cancel();
    // About ten bytes in 200 ms, of a body of about a kilobyte.
    expect(bytes).toBeGreaterThan(2);
    expect(bytes).toBeLessThan(40);
  });

  it.each([
    ['no-store', 'no-store', null],
    ['none', null, null],
    ['old-last-modified', null, 10],
  ] as const)('sends the caching headers %s', async (cacheHeaders, cacheControl, daysOld) => {
    await backend.set({ cacheHeaders });
    const response = await get(PATHS['user/trip_status']);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    const modified = response.headers.get('last-modified');
    // The header has whole seconds and some time passes before the comparison, so the age is
    // rounded to days.
    expect(modified === null ? null : Math.round((Date.now() - Date.parse(modified)) / 86_400_000)).toBe(
      daysOld,
    );
  });

  it('names the charset it is told to and encodes the body in it', async () => {
    await backend.set({ charset: 'iso-8859-1', bodies: { mytrip2: '{"msg":"Café"}' } });
    const response = await get(PATHS.mytrip2);
    expect(response.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    // In ISO-8859-1 the é is the single byte e9, followed by the quote and the brace. In UTF-8 it
    // would be c3 a9, and the last three bytes would start with a9.
    expect([...new Uint8Array(await response.arrayBuffer())].slice(-3)).toEqual([0xe9, 0x22, 0x7d]);
  });
});

describe('fixture backend control surface', () => {
  it('answers CORS preflights for the module headers and records requests with their headers', async () => {
    const preflight = await get(PATHS.mytrip2, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4182', 'access-control-request-headers': 'apptoken,token' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    await get(PATHS.mytrip2, { headers: { token: 'rider-1', AppToken: 'A'.repeat(20) } });
    // requestsTo() leaves out preflights, so the first entry is the GET although the OPTIONS
    // request came earlier.
    const [recorded] = backend.requestsTo('mytrip2');
    expect(recorded).toMatchObject({
      url: PATHS.mytrip2,
      query: { count: '10', page: '1', api_version: '2', geoId: '1' },
      headers: { token: 'rider-1', apptoken: 'A'.repeat(20) },
    });
    // The full list keeps the preflight, oldest first, and does not contain this control request
    // itself.
    const overHttp = (await (await get('/__requests')).json()) as { method: string }[];
    expect(overHttp.map((r) => r.method)).toEqual(['OPTIONS', 'GET']);
  });

  it('takes switches over HTTP, rejects unknown ones and resets to the defaults', async () => {
    // The misspelt key is rejected before anything is merged, so a typo in a test fails loudly and
    // leaves the switches as they were.
    const bad = await get('/__control', { method: 'POST', body: JSON.stringify({ failur: 'html' }) });
    expect([bad.status, await bad.json()]).toEqual([400, { error: 'unknown switch "failur"' }]);
    await get('/__control', { method: 'POST', body: JSON.stringify({ failure: 'html' }) });
    expect(await (await get(PATHS.mytrip2)).text()).toContain('<html>');
    await get('/__control/reset', { method: 'POST' });
    expect(backend.switches.failure).toBe('none');
    expect(backend.requests).toEqual([]);
    // Matching a subset lets new failures join the table without breaking this test.
    expect(await (await get('/__failures')).json()).toEqual(expect.arrayContaining(['none', 'html', 'drip']));
  });
});
