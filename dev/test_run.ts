// `npm test`: every check, side by side where one does not need another, each step's output
// printed whole when it ends (so parallel steps do not interleave), and a non-zero exit when any
// step fails. A step is one line of STEPS; `after` names the steps it waits for.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

type Step = { name: string; command: string; args: string[]; after?: string[] };

const STEPS: Step[] = [
  { name: 'lint', command: 'biome', args: ['check', '.'] },
  { name: 'type check', command: 'tsc', args: ['-b', 'tsconfig.json'] },
  { name: 'embedding guide code', command: 'npm', args: ['run', '--silent', 'check:docs-kotlin'] },
  { name: 'unit tests', command: 'vitest', args: ['run'] },
  {
    name: 'e2e build',
    command: 'vite',
    args: ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  },
  { name: 'e2e tests', command: 'playwright', args: ['test'], after: ['e2e build'] },
  // The smoke set on the older WebView engines, installed on first use outside the repository.
  { name: 'older engines', command: 'tsx', args: ['e2e/engines/run.ts'], after: ['e2e build'] },
];

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const BIN = resolve(ROOT, 'node_modules/.bin');

type Outcome = { ok: boolean; seconds: number };

function run(step: Step): Promise<Outcome> {
  const started = performance.now();
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    // The project's own tools first, then the PATH (npm itself).
    const local = resolve(BIN, step.command);
    const child = spawn(existsSync(local) ? local : step.command, step.args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean, why = '') => {
      const seconds = (performance.now() - started) / 1000;
      const output = Buffer.concat(chunks).toString().trimEnd();
      process.stdout.write(
        `\n── ${step.name}: ${ok ? 'passed' : `FAILED${why}`} in ${seconds.toFixed(1)} s ──\n${output ? `${output}\n` : ''}`,
      );
      done({ ok, seconds });
    };
    child.on('error', (error) => finish(false, ` (${error.message})`));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : ` (${signal ?? `exit ${code}`})`),
    );
  });
}

const outcomes = new Map<string, Promise<Outcome>>();
const start = (step: Step): Promise<Outcome> => {
  const known = outcomes.get(step.name);
  if (known) return known;
  const before = (step.after ?? []).map((name) => {
    const dependency = STEPS.find((s) => s.name === name);
    if (!dependency) throw new Error(`step "${step.name}" waits for an unknown step "${name}"`);
    return start(dependency);
  });
  const outcome = Promise.all(before).then(async (results) => {
    if (results.every((r) => r.ok)) return run(step);
    process.stdout.write(`\n── ${step.name}: not run, a step it needs failed ──\n`);
    return { ok: false, seconds: 0 };
  });
  outcomes.set(step.name, outcome);
  return outcome;
};

const wallStart = performance.now();
const results = await Promise.all(STEPS.map(start));
const failed = STEPS.filter((_, i) => !results[i]?.ok).map((s) => s.name);
const wall = ((performance.now() - wallStart) / 1000).toFixed(1);
process.stdout.write(
  `\n${failed.length ? `Failed: ${failed.join(', ')}. ` : ''}All steps in ${wall} s.\nsteps: ${STEPS.length - failed.length} passed, ${failed.length} failed\n`,
);
process.exitCode = failed.length ? 1 : 0;
