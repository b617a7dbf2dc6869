// Opens the built module in a page with the host simulator configured, and reads back what the
// simulated app received.

import type { Page } from '@playwright/test';
import type { MethodBehaviour, SimCall, SimConfig, SimFile } from '../../dev/host_simulator/config';

export type { MethodBehaviour, SimCall, SimFile };

export interface OpenModuleOptions {
  /** The answer to getRoute; any JSON value (null, a number) can be sent. Default "trip-history". */
  route?: unknown;
  /** The rider settings the app sends (values of any type), e.g. BASE_URL of a fixture backend. */
  settings?: unknown;
  /** The answer to initCamera, e.g. `{ kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' }`. */
  camera?: unknown;
  /** Per method ("getRoute" or "tarvelo/host/getRoute"): reply, error, notImplemented, never, delayMs. */
  methods?: Record<string, MethodBehaviour>;
  /** Delay before every reply, in milliseconds. */
  delayMs?: number;
  /** The app's own Pictures folder (reported as `pictures_dir` unless `hidePicturesDir`). */
  picturesDir?: string;
  hidePicturesDir?: boolean;
  /** Milliseconds before `tarveloHost` appears in the page. */
  injectAfterMs?: number;
  /** Page to open, relative to the base URL (default "index.html"). */
  path?: string;
}

/** Configures the simulated app, then loads the module; resolves once the page has loaded. */
export async function openModule(page: Page, options: OpenModuleOptions = {}): Promise<void> {
  const { path = 'index.html', ...rest } = options;
  const config: SimConfig = {};
  const keys = [
    'route',
    'settings',
    'camera',
    'methods',
    'delayMs',
    'picturesDir',
    'hidePicturesDir',
    'injectAfterMs',
  ] as const;
  for (const key of keys) {
    if (key in rest) (config as Record<string, unknown>)[key] = rest[key] ?? null;
  }
  await page.addInitScript((simConfig: SimConfig) => {
    window.__TARVELO_SIM__ = simConfig;
  }, config);
  await page.goto(path);
}

/** Every bridge call the app has received so far, in order. */
export async function hostCalls(page: Page): Promise<SimCall[]> {
  return page.evaluate(() => structuredClone(window.__TARVELO_SIM_CALLS__ ?? []));
}

/** The calls of one method (of any channel). */
export async function hostCallsOf(page: Page, method: string): Promise<SimCall[]> {
  return (await hostCalls(page)).filter((call) => call.method === method);
}

/** Waits until the app has received at least `count` calls of `method`, and returns them. */
export async function waitForHostCall(page: Page, method: string, count = 1): Promise<SimCall[]> {
  await page.waitForFunction(
    ([name, n]) => (window.__TARVELO_SIM_CALLS__ ?? []).filter((call) => call.method === name).length >= n,
    [method, count] as const,
  );
  return hostCallsOf(page, method);
}

/** Files written over tarvelo/files, by path (content as base64). */
export async function hostFiles(page: Page): Promise<SimFile[]> {
  return page.evaluate(() => Object.values(window.__TARVELO_SIM_FILES__ ?? {}));
}

/** Whether the module has asked the app to close it. */
export async function moduleClosed(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__TARVELO_SIM_HOST__?.closed ?? false);
}

/**
 * Replaces `window.tarveloHost` with a new host object, the old one falling silent as an app's
 * rebuilt side leaves it, or removes it altogether.
 */
export async function replaceHost(page: Page, how: 'replace' | 'remove' = 'replace'): Promise<void> {
  await page.evaluate((which) => window.__TARVELO_SIM_REPLACE_HOST__?.(which), how);
}
