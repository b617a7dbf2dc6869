// What a running trip costs the backend, preflights included, with a backend that marks its
// answers no-store and with one that sends no caching headers at all. Answers must never come
// from the HTTP cache either way; with no-store the cached CORS preflight keeps it to one request
// a poll, without caching headers every poll is asked past the cache and so brings its preflight.

import type { CacheHeaders } from '../../dev/fixture_backend';
import type { Metric } from '../lib/results';
import type { BenchContext, Scenario } from '../lib/scenario';
import { settle } from '../lib/scenario';
import { ratePerMinute } from './details_sheet';
import { openRideList } from './ride_list';

const RUNNING_TRIP_ID = 880101;
const WINDOW_S = Number(process.env.BENCH_RPM_SECONDS ?? 30);

const FIGURES = {
  noStore: {
    id: 'liveRequestsPerMinNoStore',
    label: 'running trip, backend sends no-store: backend requests per minute (preflights too)',
    unit: '/min',
    budget: { max: 60 },
  },
  headerless: {
    id: 'liveRequestsPerMinHeaderless',
    label: 'running trip, backend sends no caching headers: backend requests per minute (preflights too)',
    unit: '/min',
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

async function perMinute(
  ctx: BenchContext,
  cacheHeaders: CacheHeaders,
): Promise<{ value: number; note: string }> {
  const backend = ctx.backend;
  if (!backend) throw new Error('no fixture backend');
  const bench = await openRideList(ctx, [{ booking_status: 'in_trip', booking_id: RUNNING_TRIP_ID }]);
  try {
    await backend.set({
      cacheHeaders,
      tripStatus: { state: 'in_trip', bookingId: RUNNING_TRIP_ID, startedSecondsAgo: 600 },
    });
    const { page } = bench;
    await page.getByRole('article', { name: `Booking ${RUNNING_TRIP_ID}` }).click();
    await page.getByLabel('Trip Time').waitFor();
    await settle(bench, 2000);
    const from = backend.requests.length;
    await page.waitForTimeout(WINDOW_S * 1000);
    const seen = backend.requests.slice(from);
    const polls = seen.filter(
      (request) => request.method === 'GET' && request.path.endsWith('/user/trip_status'),
    );
    const preflights = seen.filter((request) => request.method === 'OPTIONS');
    // The polls alone are the reference: the rate the trip's clock asks at, in the same run.
    return {
      value: ratePerMinute(seen, WINDOW_S),
      note: `${seen.length} requests in ${WINDOW_S} s: ${polls.length} status polls (${ratePerMinute(polls, WINDOW_S)}/min), ${preflights.length} preflights`,
    };
  } finally {
    await bench.close();
  }
}

export const liveRequests: Scenario = {
  name: 'live requests',
  figures: Object.values(FIGURES),
  async run(ctx: BenchContext): Promise<Metric[]> {
    const noStore = await perMinute(ctx, 'no-store');
    const headerless = await perMinute(ctx, 'none');
    return [
      { ...FIGURES.noStore, ...noStore },
      { ...FIGURES.headerless, ...headerless },
    ];
  },
};
