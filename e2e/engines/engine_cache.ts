// The older engines the smoke set runs on: registry packages that each ship a headless Chromium,
// installed on demand into a cache outside the repository and unpacked there once.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const UNPACK_SCRIPT = fileURLToPath(new URL('./unpack_engine.cjs', import.meta.url));

/** The engines' package versions; each one's Chromium has the same major version. */
export const OLD_ENGINES = ['92.0.0', '103.0.0', '119.0.0', '138.0.0'] as const;
export type OldEngine = (typeof OLD_ENGINES)[number];

/** The last Playwright whose protocol still drives Chromium 92; the pinned one needs 105. */
export const OLD_DRIVER = 'playwright-core@1.40.1';
export const OLD_DRIVER_BELOW_MAJOR = 105;

export function cacheRoot(): string {
  return process.env.TARVELO_ENGINES_CACHE ?? join(homedir(), '.cache', 'tarvelo-engines');
}

async function npmInstall(prefix: string, spec: string): Promise<void> {
  await mkdir(prefix, { recursive: true });
  // Its own package.json keeps npm from walking up into a project above the cache.
  if (!existsSync(join(prefix, 'package.json'))) await writeFile(join(prefix, 'package.json'), '{}\n');
  await run('npm', ['install', '--prefix', prefix, '--no-audit', '--no-fund', '--no-save', spec], {
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** The engine's browser binary, installed and unpacked first unless the cache has it. */
export async function engineBinary(version: OldEngine): Promise<string> {
  const prefix = join(cacheRoot(), version);
  const unpacked = join(prefix, 'unpacked');
  const binary = join(unpacked, 'chromium');
  if (existsSync(binary)) return binary;
  if (!existsSync(join(prefix, 'node_modules', '@sparticuz', 'chromium', 'package.json')))
    await npmInstall(prefix, `@sparticuz/chromium@${version}`);
  // Unpacked beside the cache's copy and moved into place whole, so a run beside this one never
  // starts a half-written browser.
  const unpacking = join(prefix, `unpacking-${process.pid}`);
  await mkdir(unpacking, { recursive: true });
  try {
    // Its own Node, with the temporary folder (where the packages unpack) inside the cache.
    const { stdout } = await run(process.execPath, [UNPACK_SCRIPT], {
      cwd: prefix,
      env: { ...process.env, TMPDIR: unpacking },
    });
    if (stdout !== join(unpacking, 'chromium')) throw new Error(`engine ${version} unpacked to ${stdout}`);
    await rename(unpacking, unpacked).catch((error: unknown) => {
      if (!existsSync(binary)) throw error;
    });
  } finally {
    await rm(unpacking, { recursive: true, force: true });
  }
  return binary;
}

/** The folder whose node_modules holds the older driver, installed first unless cached. */
export async function oldDriverFolder(): Promise<string> {
  const prefix = join(cacheRoot(), OLD_DRIVER.replace('@', '-'));
  if (!existsSync(join(prefix, 'node_modules', 'playwright-core', 'package.json')))
    await npmInstall(prefix, OLD_DRIVER);
  return prefix;
}
