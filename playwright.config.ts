import { execFileSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from '@playwright/test';
import { SCENES, type SceneName, scenePath } from './dev/camera_scenes';
import { CHROMIUM_ARGS, chromiumPath } from './dev/chromium';

// The module's server listens on E2E_PORT, or on a port free when the run starts. The workers
// load this file again and inherit the environment, so they read the same port.
process.env.E2E_PORT ||= String(freePort());
export const E2E_PORT = Number(process.env.E2E_PORT);

/** A loopback port nothing listens on now (the config is read synchronously, hence the child). */
function freePort(): number {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script]).toString());
}

// Tests tagged with a scene ('@scene-sharp') run in a browser whose cameras play that scene's file.
const SCENE_SPECS = /capture_(scenes|frame_look)\.spec\.ts$/;
const sceneProjects = (Object.keys(SCENES) as SceneName[]).map((name) => ({
  name: `scene ${name}`,
  testMatch: SCENE_SPECS,
  grep: new RegExp(`@scene-${name}\\b`),
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${scenePath(name)}`],
    },
  },
}));

/**
 * Workers: E2E_WORKERS if set, else the cores the machine has free when the run starts (the
 * load average of the last minute taken off), with one core left for the runner and the
 * module's server. At least half the cores, as before: a case mostly waits for the page (its
 * slides, its timers), so even a busy machine runs that many side by side.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const cores = availableParallelism();
  const free = Math.floor(cores - (loadavg()[0] ?? 0));
  return Math.max(1, Math.floor(cores / 2), Math.min(free, cores - 1));
}

// Playwright hands out tests in the order of the projects, then of the files: the long cases
// (tagged @long) first, so none starts last and holds up the end of the run; then the camera
// scenes (a few seconds each, a browser of their own); then the many short cases.
const LONG = /@long\b/;

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/global_setup.ts',
  projects: [
    { name: 'long', testIgnore: SCENE_SPECS, grep: LONG },
    ...sceneProjects,
    { name: 'default', testIgnore: SCENE_SPECS, grepInvert: LONG },
  ],
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 30_000,
  // A ceiling for a state to come, not a wait: on a shared machine a screen can take seconds.
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ...(process.env.E2E_JSON ? [['json', { outputFile: process.env.E2E_JSON }] as const] : []),
  ],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/app/`,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `npx tsx dev/e2e_server.ts --port ${E2E_PORT}`,
    url: `http://127.0.0.1:${E2E_PORT}/app/index.html`,
    // A server already on the port is someone else's: the run fails rather than test it.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
