// Bundle sizes and the first paint of the waiting page.

import { bundleSizes, mapInFirstJs } from '../lib/bundle';
import { waitForMark } from '../lib/probe';
import { staticWaitingPagePainted, WAITING_INDICATOR } from '../lib/reference';
import type { Metric } from '../lib/results';
import { type BenchContext, openProbedModule, pairedWithBlankPage, type Scenario } from '../lib/scenario';

const KB = 1024;

/** Which lazy chunk is which flow, by the module that the root screen imports for it. */
const FLOWS: { label: string; id: string; match: RegExp }[] = [
  {
    id: 'flowHistoryKB',
    label: 'ride history flow chunk (gzip)',
    match: /booking_history\/(trip_history_flow|booking_history_screen)/,
  },
  { id: 'flowCaptureKB', label: 'capture flow chunk (gzip)', match: /kyc\/custom_camera_flow/ },
];

export const sizes: Scenario = {
  name: 'bundle sizes',
  figures: [
    { id: 'firstJsKB', label: 'first JavaScript (gzip)', unit: 'KB', budget: { max: 80 } },
    ...FLOWS.map(({ id, label }) => ({ id, label, unit: 'KB' as const })),
    { id: 'mapKB', label: 'map chunk (gzip)', unit: 'KB' },
    { id: 'allJsKB', label: 'all JavaScript (gzip)', unit: 'KB', budget: { max: 300 } },
  ],
  async run(ctx: BenchContext): Promise<Metric[]> {
    const found = bundleSizes(ctx.dist);
    const metrics: Metric[] = [
      {
        id: 'firstJsKB',
        label: 'first JavaScript (gzip)',
        unit: 'KB',
        budget: { max: 80 },
        value: found.firstJs.gzipBytes / KB,
      },
    ];
    for (const flow of FLOWS) {
      const group = found.lazy.find((candidate) => flow.match.test(candidate.name));
      metrics.push({
        id: flow.id,
        label: flow.label,
        unit: 'KB',
        value: group ? group.gzipBytes / KB : null,
        note: group ? `${group.files.length} file(s)` : 'no such lazy chunk in this build',
      });
    }
    metrics.push({
      id: 'mapKB',
      label: 'map chunk (gzip)',
      unit: 'KB',
      value: found.map ? found.map.gzipBytes / KB : null,
      note: found.map
        ? found.map.name
        : mapInFirstJs(ctx.dist, found)
          ? 'map library is in the first script'
          : 'no lazy chunk holds the map',
    });
    metrics.push({
      id: 'allJsKB',
      label: 'all JavaScript (gzip)',
      unit: 'KB',
      budget: { max: 300 },
      value: found.allJs.gzipBytes / KB,
    });
    ctx.log(
      `lazy chunks: ${found.lazy.map((group) => `${group.name} ${(group.gzipBytes / KB).toFixed(1)} KB`).join(', ')}`,
    );
    return metrics;
  },
};

const WAITING = {
  module: {
    id: 'waitingPaintMs',
    label: 'navigation → waiting page painted',
    unit: 'ms',
    budget: { max: 1.3, timesReference: true },
  },
  static: {
    id: 'staticWaitingPaintMs',
    label: 'navigation → the same page without scripts painted',
    unit: 'ms',
  },
} as const satisfies Record<string, Omit<Metric, 'value'>>;

/**
 * The waiting page is some twenty milliseconds of work past a blank page, and a single load
 * varies by more than that on a shared machine: its median needs more rounds than the others.
 */
const WAITING_ROUNDS = 25;

export const waitingPage: Scenario = {
  name: 'waiting page',
  figures: Object.values(WAITING),
  async run(ctx: BenchContext): Promise<Metric[]> {
    // A route no flow answers to keeps the waiting page up, so nothing else competes with it.
    const module = await pairedWithBlankPage(
      ctx,
      async () => {
        const bench = await openProbedModule(ctx, { route: 'bench-waiting' }, [WAITING_INDICATOR]);
        try {
          return await waitForMark(bench.page, WAITING_INDICATOR.name);
        } finally {
          await bench.close();
        }
      },
      WAITING_ROUNDS,
    );
    // What markup and CSS alone achieve: the floor for the module's waiting page.
    const markupOnly = await pairedWithBlankPage(
      ctx,
      () => staticWaitingPagePainted(ctx.browser, ctx.served),
      WAITING_ROUNDS,
    );
    return [
      { ...WAITING.module, ...module },
      { ...WAITING.static, ...markupOnly },
    ];
  },
};
