// `npm run bench:compare -- a.json b.json`: two benchmark runs side by side, with the change of
// every figure and each run's verdict against its budget.

import { formatValue, loadResult, type Metric, renderTable, verdict } from './lib/results';

function compareRows(before: Metric[], after: Metric[]): string[][] {
  // The older run's order comes first, then figures only the newer run has: x, y and y, z give x,
  // y, z.
  const ids = [...new Set([...before.map((m) => m.id), ...after.map((m) => m.id)])];
  return ids.map((id) => {
    const a = before.find((m) => m.id === id);
    const b = after.find((m) => m.id === id);
    // Where both runs have the figure, the newer one decides unit, digits and label.
    const unit = (b ?? a)?.unit ?? 'ms';
    const digits = (b ?? a)?.digits;
    // The loose comparison rejects null and undefined but lets a measured 0 through.
    const delta = a?.value != null && b?.value != null ? b.value - a.value : null;
    // Left blank when the older value is 0, which cannot be divided by. 40 → 50 gives +25.0 %; a
    // decrease brings its own minus sign.
    const pct =
      delta !== null && a?.value ? `${delta >= 0 ? '+' : ''}${((100 * delta) / a.value).toFixed(1)} %` : '';
    return [
      (b ?? a)?.label ?? id,
      formatValue(a?.value, unit, digits),
      formatValue(b?.value, unit, digits),
      delta === null ? '' : `${delta >= 0 ? '+' : ''}${formatValue(delta, unit, digits)}`,
      pct,
      a ? verdict(a) : '',
      b ? verdict(b) : '',
    ];
  });
}

function main(): number {
  // Arguments after the second path are ignored.
  const [first, second] = process.argv.slice(2).filter((arg) => arg !== '--');
  if (!first || !second) {
    console.error('usage: npm run bench:compare -- <older.json> <newer.json>');
    return 2;
  }
  const a = loadResult(first);
  const b = loadResult(second);
  console.log(`A: ${first} (${a.commit}, ${a.startedAt}, ${a.machine.cpus} CPUs)`);
  console.log(`B: ${second} (${b.commit}, ${b.startedAt}, ${b.machine.cpus} CPUs)\n`);
  console.log(
    renderTable(
      ['figure', 'A', 'B', 'change', 'change %', 'A verdict', 'B verdict'],
      compareRows(a.metrics, b.metrics),
    ),
  );
  return 0;
}

process.exit(main());
