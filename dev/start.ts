// `npm start`: the module on a Vite dev server with the host simulator (and its panel) injected,
// and the fixture backend on loopback, with the rider settings pointing at it.
// Options: --port N (default 5173), --backend-port N (default 4199).

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { DEFAULT_SETTINGS, type SimConfig } from './host_simulator/config';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Looks for the exact argument name and converts the argument after it. A flag given last has no
 * value, so Number(undefined) is NaN and it throws, as do 0, a fraction and a word. "--port=6000"
 * is not the exact name, so the fallback applies.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} needs a port number`);
  return value;
}

interface FixtureBackend {
  url: string;
  close(): Promise<void> | void;
}

/**
 * Resolves to undefined when the entry file is absent, and the start goes on without a backend. An
 * entry file without the expected export throws instead.
 */
async function startBackend(port: number): Promise<FixtureBackend | undefined> {
  const entry = resolve(ROOT, 'dev/fixture_backend/index.ts');
  if (!existsSync(entry)) {
    console.warn('No fixture backend in dev/fixture_backend/: ride history requests will fail to connect.');
    return undefined;
  }
  // import() takes a URL, not a file path: a Windows path such as C:\\x would be read as having
  // the scheme "c:".
  const module = (await import(pathToFileURL(entry).href)) as {
    startFixtureBackend?: (options?: { port?: number; host?: string }) => Promise<FixtureBackend>;
  };
  if (typeof module.startFixtureBackend !== 'function') {
    throw new Error(`${entry} does not export startFixtureBackend`);
  }
  return module.startFixtureBackend({ port });
}

/** Injects the simulator before the module's script, in development only. */
function hostSimulatorPlugin(defaults: SimConfig & { backendUrl?: string }): Plugin {
  return {
    name: 'tarvelo-host-simulator',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      // The inline script runs while the page is parsed and the module script is deferred, so the
      // defaults are set before the simulator reads them. Escaping "<" keeps a "</script>" inside
      // a setting from ending the script early.
      handler: () => [
        {
          tag: 'script',
          children: `window.__TARVELO_DEV_DEFAULTS__ = ${JSON.stringify(defaults).replaceAll('<', '\\u003c')};`,
          injectTo: 'head-prepend',
        },
        {
          tag: 'script',
          attrs: { type: 'module', src: '/dev/host_simulator/dev_entry.ts' },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

const port = option('--port', 5173);
/**
 * Started before Vite, because the backend's URL is baked into the defaults the plugin injects.
 */
const backend = await startBackend(option('--backend-port', 4199));
const backendUrl = backend?.url.replace(/\/+$/, '') ?? DEFAULT_SETTINGS.BASE_URL;
const defaults: SimConfig & { backendUrl?: string } = {
  route: 'trip-history',
  settings: { ...DEFAULT_SETTINGS, BASE_URL: backendUrl, LEGACY_BASE_URL: backendUrl },
  ...(backend ? { backendUrl } : {}),
};

/**
 * With strictPort a taken port is an error; Vite would otherwise move to the next free one and the
 * address printed below would be wrong.
 */
const server = await createServer({
  root: ROOT,
  configFile: resolve(ROOT, 'vite.config.ts'),
  mode: 'development',
  plugins: [hostSimulatorPlugin(defaults)],
  server: { port, host: '127.0.0.1', strictPort: true },
});
await server.listen();
console.log(
  `Rider module: http://127.0.0.1:${port}/  (tap "host" at the bottom right for the simulator panel)`,
);
if (backend) console.log(`Fixture backend: ${backendUrl}`);

const stop = async () => {
  await server.close();
  await backend?.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
