// `npm run test:engines`: the smoke set on the older engines and on the system Chromium, each in
// its own browser, all at once. Prints engine × case and exits non-zero on a failure.
// ENGINES=92,system runs a subset; E2E_DIST picks the built module (default dist-e2e).

import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { startE2eServer } from '../../dev/e2e_server';
import { type Engine, launchEngine, pickEngines } from './engines';
import { SMOKE_CASES, startFixtureBackend } from './smoke_cases';

/**
 * A failure outside the cases, such as an engine that does not launch, sets `setupError` and
 * leaves `version` at '?', while `results` keeps whatever cases had finished by then.
 */
interface Outcome {
  readonly engine: string;
  readonly version: string;
  readonly results: ReadonlyMap<string, { pass: boolean; detail: string }>;
  readonly setupError?: string;
}

/**
 * Limit for one case, counted from the start of its steps; launching the engine and opening the
 * page fall outside it.
 */
const CASE_MS = 90_000;

/**
 * Errors come back inside the outcome instead of rejecting, because a single rejection would make
 * the `Promise.all` in `main` give up the other engines' results.
 */
async function runEngine(engine: Engine, baseURL: string): Promise<Outcome> {
  const results = new Map<string, { pass: boolean; detail: string }>();
  let browser: Browser | undefined;
  try {
    const launched = await launchEngine(engine);
    browser = launched.browser;
    const version = browser.version();
    for (const smoke of SMOKE_CASES) {
      // A fresh context per case keeps cookies and storage of one case out of the next.
      const context = await launched.newContext({ baseURL });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      const backend = await startFixtureBackend();
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          smoke.run(page, backend),
          new Promise((_, reject) => {
            // Losing the race does not stop the case's steps; closing the context below takes the
            // page away from them.
            timer = setTimeout(() => reject(new Error(`over ${CASE_MS / 1000} s`)), CASE_MS);
          }),
        ]);
        // An uncaught page error fails a case even when its steps passed. Console errors alone
        // leave it passing and are only kept in the detail.
        const errors = problems.filter((p) => p.startsWith('page error'));
        results.set(smoke.name, { pass: errors.length === 0, detail: problems.join('\n') });
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        results.set(smoke.name, { pass: false, detail: [message, ...problems].join('\n') });
      } finally {
        // A timer left pending would keep the process alive for up to 90 s after a quick case.
        clearTimeout(timer);
        await context.close().catch(() => undefined);
        await backend.close();
      }
    }
    return { engine: engine.name, version, results };
  } catch (error) {
    return { engine: engine.name, version: '?', results, setupError: String(error) };
  } finally {
    await browser?.close().catch(() => undefined);
  }
}

function table(outcomes: readonly Outcome[]): string {
  const header = ['engine', 'version', ...SMOKE_CASES.map((c) => c.name)];
  const rows = outcomes.map((o) => [
    o.engine,
    o.version,
    ...SMOKE_CASES.map((c) => {
      // A case without a result, as when the engine never launched, shows as 'not run' rather than
      // as a failure.
      const result = o.results.get(c.name);
      return result ? (result.pass ? 'pass' : 'FAIL') : 'not run';
    }),
  ]);
  // Each column is as wide as its longest cell: 'system Chromium' makes the first one 15 wide,
  // although its header has 6 letters.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`${dist} is not built: npm run build:e2e first`);
  const engines = pickEngines(process.env.ENGINES);
  // Port 0 lets the system choose a free port, so the base URL has to be read from the listening
  // server.
  const server = await startE2eServer(Number(process.env.ENGINES_PORT ?? 0), dist);
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  const started = Date.now();
  try {
    const outcomes = await Promise.all(engines.map((engine) => runEngine(engine, baseURL)));
    console.log(`\nEngine smoke set on ${dist} (${Math.round((Date.now() - started) / 1000)} s)\n`);
    console.log(table(outcomes));
    let failed = false;
    for (const o of outcomes) {
      if (o.setupError) {
        failed = true;
        console.log(`\n${o.engine}: could not start: ${o.setupError}`);
      }
      for (const [name, result] of o.results) {
        if (!result.pass) failed = true;
        if (result.detail && (!result.pass || process.env.ENGINES_VERBOSE))
          console.log(`\n${o.engine} / ${name}:\n  ${result.detail.split('\n').join('\n  ')}`);
      }
    }
    // Setting the exit code instead of calling `process.exit` lets the `finally` below still run.
    process.exitCode = failed ? 1 : 0;
  } finally {
    // `close` only refuses new connections; those kept alive are dropped next, or they could hold
    // the process open.
    server.close();
    server.closeAllConnections();
  }
}

await main();
