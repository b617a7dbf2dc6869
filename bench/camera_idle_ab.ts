// `npm run bench:camera-idle -- <dist> <dist> …`: the camera screen's idle CPU of several builds,
// interleaved in one session. Each round measures the plain video page and then every build, in
// an order that turns each round, so a machine that gets busier moves all of them alike. Beside
// the total, the share of the renderer and of the GPU process (the compositor, here in software).
//   BENCH_REPEATS=n   rounds (at least and by default 7)

import { basename, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { type BenchPage, launchBrowser } from './lib/browser';
import { ROOT } from './lib/bundle';
import { renderTable } from './lib/results';
import type { BenchContext } from './lib/scenario';
import { serveBundle } from './lib/servers';
import { median } from './lib/stats';
import { IDLE_SETTLE_MS, IDLE_WINDOW_MS, openCamera, openPlainVideo } from './scenarios/camera_screen';

const log = (line: string) => process.stderr.write(`  ${line}\n`);

type Shares = Record<'all' | 'renderer' | 'gpu', number>;

async function cpuByProcess(browser: Browser): Promise<Map<string, { type: string; seconds: number }>> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return new Map(processInfo.map((p) => [`${p.type}:${p.id}`, { type: p.type, seconds: p.cpuTime }]));
  } finally {
    await cdp.detach();
  }
}

/** One page at rest, unthrottled: the share of a core of all processes, the renderers and the GPU process. */
async function idleShares(
  ctx: BenchContext,
  open: (ctx: BenchContext) => Promise<BenchPage>,
): Promise<Shares> {
  const bench = await open(ctx);
  try {
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bench.page.waitForTimeout(IDLE_SETTLE_MS);
    const before = await cpuByProcess(ctx.browser);
    const started = performance.now();
    await bench.page.waitForTimeout(IDLE_WINDOW_MS);
    const after = await cpuByProcess(ctx.browser);
    const elapsed = performance.now() - started;
    const shares: Shares = { all: 0, renderer: 0, gpu: 0 };
    for (const [key, { type, seconds }] of after) {
      const share = (100 * (seconds - (before.get(key)?.seconds ?? 0)) * 1000) / elapsed;
      shares.all += share;
      if (type === 'renderer') shares.renderer += share;
      if (type === 'GPU') shares.gpu += share;
    }
    return shares;
  } finally {
    await bench.close();
  }
}

async function main(): Promise<number> {
  const dists = process.argv.slice(2).filter((arg) => arg !== '--');
  if (dists.length === 0) {
    console.error('usage: npm run bench:camera-idle -- <dist> [<dist> …]');
    return 2;
  }
  const rounds = Math.max(7, Number(process.env.BENCH_REPEATS ?? 7));
  const browser = await launchBrowser();
  const builds = await Promise.all(
    dists.map(async (dist) => ({ name: basename(dist), served: await serveBundle(resolve(ROOT, dist)) })),
  );
  const contextOf = (served: BenchContext['served']): BenchContext => ({
    browser,
    served,
    backend: undefined,
    dist: '',
    referenceMs: Number.NaN,
    repeats: rounds,
    log,
  });
  const plain: Shares[] = [];
  const measured = builds.map((): Shares[] => []);
  try {
    for (let round = 0; round < rounds; round++) {
      const reference = await idleShares(contextOf((builds[0] as (typeof builds)[0]).served), openPlainVideo);
      plain.push(reference);
      const shown: string[] = [];
      for (let k = 0; k < builds.length; k++) {
        const i = (round + k) % builds.length;
        const build = builds[i] as (typeof builds)[0];
        const shares = await idleShares(contextOf(build.served), openCamera);
        measured[i]?.push(shares);
        shown.push(`${build.name} ${shares.all.toFixed(1)}`);
      }
      log(`round ${round + 1}: plain video ${reference.all.toFixed(1)} %, ${shown.join(', ')}`);
    }
  } finally {
    await browser.close();
    await Promise.all(builds.map((build) => build.served.close()));
  }
  const mid = (values: Shares[], key: keyof Shares) => `${median(values.map((v) => v[key])).toFixed(1)} %`;
  const rows = [
    ['plain video page', mid(plain, 'all'), '', mid(plain, 'renderer'), mid(plain, 'gpu')],
    ...builds.map((build, i) => {
      const values = measured[i] ?? [];
      const ratio = median(values.map((v, r) => v.all / (plain[r]?.all ?? Number.NaN)));
      return [
        `camera screen, ${build.name}`,
        mid(values, 'all'),
        `${ratio.toFixed(2)} ×`,
        mid(values, 'renderer'),
        mid(values, 'gpu'),
      ];
    }),
  ];
  console.log(
    renderTable(['page', 'all processes', '÷ plain video (paired)', 'renderer', 'GPU process'], rows),
  );
  console.log(`${rounds} rounds of ${IDLE_WINDOW_MS / 1000} s, CPU not throttled; medians`);
  return 0;
}

main()
  .catch((error: unknown) => {
    console.error(error);
    return 2;
  })
  .then((code) => process.exit(code));
