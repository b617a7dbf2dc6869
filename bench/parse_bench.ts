// Parsing cost of a 1 MB short-trip history against JSON.parse of the same text, in one run.
// Lossless reading must stay within 4 times JSON.parse. Run: npm run bench:parse

import { stringify } from 'lossless-json';
import { buildTrips, defaultTrips, type TripSpec } from '../dev/fixture_backend/data';
import { shortTripHistoryFromJson } from '../src/view_models/shortrides_history_model';
import { median } from './lib/stats';

const TARGET_BYTES = 1024 * 1024;
const LIMIT = 4;
const RUNS = 60;

/**
 * Rebuilds the whole text with one more copy of the pattern per pass, so the result is the first
 * size at or above `bytes`, counted in UTF-8 bytes. An empty pattern would never end the loop.
 */
function historyOfAbout(bytes: number): string {
  const pattern = defaultTrips();
  let specs: TripSpec[] = [];
  let text = '';
  while (Buffer.byteLength(text) < bytes) {
    // `specs.length` is still the old length here, so ids keep falling without repeats: with a
    // pattern of 10, the first pass gives 900000 to 899991 and the second starts at 899990.
    specs = specs.concat(pattern.map((spec, i) => ({ ...spec, booking_id: 900000 - specs.length - i })));
    const trips = buildTrips(specs, 'https://api.tarvelo.example', 1766036000);
    text =
      stringify({
        data: { my_hub_trip: [], mytrip: trips },
        msg: 'Trips fetched successfully',
        status: 200,
      }) ?? '';
  }
  return text;
}

/**
 * `work` must be synchronous; a promise would be timed only until it is returned.
 */
function time(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

const text = historyOfAbout(TARGET_BYTES);
const trips = shortTripHistoryFromJson(text).data.mytrip.length;
const baseline = () => JSON.parse(text);
const lossless = () => shortTripHistoryFromJson(text);

// Untimed warm-up, so the samples are not skewed by code the engine has yet to optimise.
for (let i = 0; i < 20; i++) {
  baseline();
  lossless();
}
const baselineTimes: number[] = [];
const losslessTimes: number[] = [];
// Runs alternate one by one, so load from other processes and garbage collection fall on both.
for (let run = 0; run < RUNS; run++) {
  // Swapping the order each run lets each parser go first in 30 of the 60 runs.
  if (run % 2 === 0) {
    baselineTimes.push(time(baseline));
    losslessTimes.push(time(lossless));
  } else {
    losslessTimes.push(time(lossless));
    baselineTimes.push(time(baseline));
  }
}

/**
 * A ratio of two medians, not a median of per-run ratios: 20 ms against 8 ms gives 2.5.
 */
const ratio = median(losslessTimes) / median(baselineTimes);
const bytes = Buffer.byteLength(text);
console.log(`short-trip history: ${(bytes / 1024 / 1024).toFixed(2)} MB, ${trips} trips`);
console.log(`JSON.parse:               ${median(baselineTimes).toFixed(2)} ms (median of ${RUNS} runs)`);
console.log(`shortTripHistoryFromJson: ${median(losslessTimes).toFixed(2)} ms (median of ${RUNS} runs)`);
console.log(`ratio: ${ratio.toFixed(2)} (limit ${LIMIT})`);
// Compares the unrounded ratio: exactly 4 passes, while 4.004 fails though it prints as 4.00.
if (ratio > LIMIT) {
  console.error(`parsing costs ${ratio.toFixed(2)} times JSON.parse, more than ${LIMIT}`);
  process.exitCode = 1;
}
