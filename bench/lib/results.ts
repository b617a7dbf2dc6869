// One benchmark run: the figures, their budgets and the reference they are read against, kept as
// JSON under bench/results/ so two runs can be compared later.

import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Unit = 'KB' | 'ms' | '%' | 'MB' | '/min' | 'files' | 'nodes';

/**
 * A limit on one figure: at most `max` (below it, when `strict`), at least `min`, or both.
 * `overReference` budgets are read as "figure − reference ≤ max", `timesReference` ones as
 * "figure ÷ reference ≤ max"; with paired rounds, on the median of the rounds' differences or
 * ratios, so a machine that slows down during the run moves both sides of each pair alike.
 */
export interface Budget {
  max?: number;
  min?: number;
  strict?: boolean;
  overReference?: boolean;
  timesReference?: boolean;
}

/** Medians over rounds that each measured the figure right after its reference. */
export interface Paired {
  rounds: number;
  /** Median of figure − reference. */
  difference: number;
  /** Median of figure ÷ reference. */
  ratio: number;
}

export interface Metric {
  id: string;
  label: string;
  value: number | null;
  unit: Unit;
  budget?: Budget;
  /** A time measured the same way on a blank page (or a plain page), in the same run. */
  reference?: number;
  paired?: Paired;
  /** Why a figure is missing, or anything a reader needs to read it right. */
  note?: string;
  /** Decimals shown, where the unit's default hides what the budget is about. */
  digits?: number;
}

export type Verdict = 'pass' | 'FAIL' | '-';

export interface RunResult {
  startedAt: string;
  commit: string;
  machine: { cpus: number; cpuModel: string; node: string; browser: string; cpuThrottling: number };
  metrics: Metric[];
}

export const RESULTS_DIR = resolve(fileURLToPath(new URL('../results', import.meta.url)));

export function verdict(metric: Metric): Verdict {
  if (!metric.budget) return '-';
  // A budgeted figure that could not be measured is a broken budget, never a silent pass.
  if (metric.value === null) return 'FAIL';
  const { max, min, strict, overReference, timesReference } = metric.budget;
  if (min !== undefined && !(metric.value >= min)) return 'FAIL';
  if (max === undefined) return 'pass';
  const reference = metric.reference ?? Number.NaN;
  let judged = metric.value;
  if (overReference) judged = metric.paired?.difference ?? metric.value - reference;
  if (timesReference) judged = metric.paired?.ratio ?? metric.value / reference;
  return (strict ? judged < max : judged <= max) ? 'pass' : 'FAIL';
}

export function currentCommit(): string {
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return 'unknown';
  }
}

export function machineInfo(browser: string, cpuThrottling: number): RunResult['machine'] {
  const all = cpus();
  return {
    cpus: all.length,
    cpuModel: all[0]?.model ?? 'unknown',
    node: process.version,
    browser,
    cpuThrottling,
  };
}

/** Writes the run as bench/results/<timestamp>.json and returns the file's path. */
export function saveResult(result: RunResult, dir = RESULTS_DIR): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${result.startedAt.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  return file;
}

export function loadResult(file: string): RunResult {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as RunResult;
  if (!Array.isArray(parsed.metrics)) throw new Error(`${file} is not a benchmark result`);
  return parsed;
}

export function formatValue(value: number | null | undefined, unit: Unit, digits?: number): string {
  if (value === null || value === undefined || Number.isNaN(value)) return 'n/a';
  const shown = digits ?? (unit === 'ms' || unit === '/min' || unit === 'files' || unit === 'nodes' ? 0 : 1);
  return `${value.toFixed(shown)} ${unit}`;
}

export function formatBudget(metric: Metric): string {
  if (!metric.budget) return '';
  const { max, min, strict, overReference, timesReference } = metric.budget;
  const bounds: string[] = [];
  if (min !== undefined) bounds.push(`≥ ${formatValue(min, metric.unit, metric.digits)}`);
  if (max !== undefined) {
    const limit = formatValue(max, metric.unit, metric.digits);
    const shown = timesReference ? `${max} × ref` : overReference ? `ref + ${limit}` : limit;
    bounds.push(`${strict ? '<' : '≤'} ${shown}`);
  }
  return bounds.join(', ');
}

/** Lays rows out as a plain-text table with a header rule. */
export function renderTable(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/** What the verdict was read on, for a budget against the reference: "+412 ms" or "1.12 ×". */
export function formatJudged(metric: Metric): string {
  const budget = metric.budget;
  if (!budget || metric.value === null || metric.reference === undefined) return '';
  if (budget.timesReference) {
    const ratio = metric.paired?.ratio ?? metric.value / metric.reference;
    return `${ratio.toFixed(2)} ×`;
  }
  if (budget.overReference) {
    const difference = metric.paired?.difference ?? metric.value - metric.reference;
    return `${difference >= 0 ? '+' : ''}${formatValue(difference, metric.unit, metric.digits)}`;
  }
  return '';
}

export function resultTable(metrics: Metric[]): string {
  return renderTable(
    ['figure', 'value', 'budget', 'reference', 'vs ref', 'verdict', 'note'],
    metrics.map((metric) => [
      metric.label,
      formatValue(metric.value, metric.unit, metric.digits),
      formatBudget(metric),
      metric.reference === undefined ? '' : formatValue(metric.reference, metric.unit, metric.digits),
      formatJudged(metric),
      verdict(metric),
      [metric.note ?? '', metric.paired ? `${metric.paired.rounds} paired rounds` : '']
        .filter(Boolean)
        .join('; '),
    ]),
  );
}
