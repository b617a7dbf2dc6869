// `npm run bench`: builds the production bundle, measures it in a throttled phone-sized Chromium,
// prints every figure beside its budget and the blank-page reference, keeps the run as JSON and
// exits non-zero when a budget is broken.
//   BENCH_REPEATS=n   rounds per start-up figure, each beside a blank page load (at least and by default 5)
//   BENCH_ONLY=a,b    run only the scenarios whose names contain one of these words
//   BENCH_DIST=dir    measure an existing build instead of building (it needs a manifest)
//   BENCH_TRACE=file  keep the Chrome trace of the details sheet drag

import { relative, resolve } from 'node:path';
import { browserVersion, CPU_THROTTLING, launchBrowser } from './lib/browser';
import { buildBundle, ROOT } from './lib/bundle';
import { MIN_ROUNDS, measureReference } from './lib/reference';
import {
  currentCommit,
  type Metric,
  machineInfo,
  type RunResult,
  resultTable,
  saveResult,
  verdict,
} from './lib/results';
import { type BenchContext, type Scenario, unavailable } from './lib/scenario';
import { type FixtureBackend, serveBundle, startBackend } from './lib/servers';
import { SCENARIOS } from './scenarios';

function log(line: string): void {
  process.stderr.write(`  ${line}\n`);
}

function selected(all: Scenario[]): Scenario[] {
  const only = process.env.BENCH_ONLY?.split(',')
    .map((word) => word.trim())
    .filter(Boolean);
  if (!only?.length) return all;
  return all.filter((scenario) => only.some((word) => scenario.name.includes(word)));
}

async function main(): Promise<number> {
  const startedAt = new Date().toISOString();
  const repeats = Math.max(MIN_ROUNDS, Number(process.env.BENCH_REPEATS ?? MIN_ROUNDS));
  let dist: string;
  if (process.env.BENCH_DIST) dist = resolve(ROOT, process.env.BENCH_DIST);
  else {
    log('building the production bundle…');
    dist = buildBundle('dist-bench');
  }

  const served = await serveBundle(dist);
  let backend: FixtureBackend | undefined;
  try {
    backend = await startBackend();
  } catch (error) {
    log(`fixture backend not started: ${error instanceof Error ? error.message : String(error)}`);
  }
  const browser = await launchBrowser();
  const metrics: Metric[] = [];
  try {
    log('measuring the blank page reference…');
    const referenceMs = await measureReference(browser, served, repeats);
    const ctx: BenchContext = { browser, served, backend, dist, referenceMs, repeats, log };
    metrics.push({
      id: 'referenceMs',
      label: 'reference: blank page painted',
      unit: 'ms',
      value: referenceMs,
    });
    for (const scenario of selected(SCENARIOS)) {
      log(`${scenario.name}…`);
      try {
        metrics.push(...(await scenario.run(ctx)));
      } catch (error) {
        // A scenario that failed inside a recording window leaves its trace running; the next needs it stopped.
        await browser.stopTracing().catch(() => {});
        const reason = error instanceof Error ? (error.message.split('\n')[0] ?? 'failed') : String(error);
        log(`${scenario.name} failed: ${reason}`);
        metrics.push(...unavailable(scenario, `scenario failed: ${reason}`.slice(0, 120)));
      }
    }
  } finally {
    await browser.close();
    await served.close();
    await backend?.close();
  }

  const result: RunResult = {
    startedAt,
    commit: currentCommit(),
    machine: machineInfo(browserVersion(browser), CPU_THROTTLING),
    metrics,
  };
  const file = relative(process.cwd(), saveResult(result));
  const broken = metrics.filter((metric) => verdict(metric) === 'FAIL');
  console.log(
    `\nBenchmark ${result.commit}, ${result.machine.browser}, CPU ×${CPU_THROTTLING} slower, 360 × 640 touch\n`,
  );
  console.log(resultTable(metrics));
  console.log(`\nSaved ${file}. Compare two runs with: npm run bench:compare -- <older.json> ${file}`);
  if (broken.length > 0) {
    console.log(`\n${broken.length} budget(s) broken: ${broken.map((metric) => metric.label).join('; ')}`);
    return 1;
  }
  console.log('\nAll budgets hold.');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
