// The engines the smoke set and the paired screenshots run on, each launched with the driver
// that speaks to it: the pinned Playwright from Chromium 105 on, the older driver below.

import { createRequire } from 'node:module';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type BrowserType, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../dev/chromium';
import { engineBinary, OLD_DRIVER_BELOW_MAJOR, OLD_ENGINES, oldDriverFolder } from './engine_cache';

export interface Engine {
  readonly name: string;
  /** The package's major version, or null for the system Chromium. */
  readonly major: number | null;
  binary(): Promise<string>;
}

export const ENGINES: readonly Engine[] = [
  ...OLD_ENGINES.map((version) => ({
    name: `Chromium ${version.split('.')[0]}`,
    major: Number(version.split('.')[0]),
    binary: () => engineBinary(version),
  })),
  { name: 'system Chromium', major: null, binary: async () => chromiumPath() },
];

/** The engines whose names end or start with one of the comma-separated words (all without). */
export function pickEngines(words: string | undefined): readonly Engine[] {
  const wanted = words?.split(',').map((w) => w.trim().toLowerCase());
  if (!wanted) return ENGINES;
  return ENGINES.filter((engine) => {
    const name = engine.name.toLowerCase();
    return wanted.some((w) => name.endsWith(w) || name.startsWith(w));
  });
}

// Run as root (containers, CI) the browser's sandbox cannot start.
const SANDBOX_ARGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export interface LaunchedEngine {
  readonly browser: Browser;
  /** A phone-sized context of the end-to-end tests' kind. */
  newContext(options: { baseURL: string; width?: number; height?: number }): Promise<BrowserContext>;
}

export async function launchEngine(engine: Engine): Promise<LaunchedEngine> {
  const old = engine.major !== null && engine.major < OLD_DRIVER_BELOW_MAJOR;
  const [executablePath, type] = await Promise.all([
    engine.binary(),
    old ? oldDriver() : Promise.resolve(chromium),
  ]);
  const browser = await type.launch({ executablePath, args: [...CHROMIUM_ARGS, ...SANDBOX_ARGS] });
  return {
    browser,
    async newContext({ baseURL, width = 360, height = 640 }) {
      const context = await browser.newContext({
        baseURL,
        viewport: { width, height },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        // The older driver's waits evaluate strings, which the page's policy forbids.
        bypassCSP: old,
      });
      // tsx keeps function names with a helper the page lacks; the Playwright runner does not.
      await context.addInitScript({ content: 'window.__name = (target) => target;' });
      return context;
    },
  };
}

async function oldDriver(): Promise<BrowserType> {
  const require = createRequire(join(await oldDriverFolder(), 'package.json'));
  // Its API is the pinned one's, as far as these scripts use it.
  return (require('playwright-core') as { chromium: BrowserType }).chromium;
}
