// Serves a built module under /app/ (at any depth: /x/y/app/ works too, to prove relative URLs)
// with the host simulator injected into index.html before the module's script. The bundle itself
// never contains the simulator. Usage: npx tsx dev/e2e_server.ts --port 4173  (E2E_DIST=dist-e2e)

import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { MIN_CHROMIUM } from '../src/lib/min_engine';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const SIMULATOR_PATH = '/__host_simulator.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

const BLANK_PAGE =
  '<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

/** Bundles the host simulator into one classic script. */
export async function bundleSimulator(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'dev/host_simulator/entry.ts')],
    bundle: true,
    format: 'iife',
    // It stands in for the app on every engine the module runs on.
    target: `chrome${MIN_CHROMIUM}`,
    write: false,
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('host simulator bundle is empty');
  return file.text;
}

/**
 * Puts the simulator's script tag before the first script of the page. Deferred, as the module's
 * own script is: it still runs before the module starts, but does not hold back the first frame,
 * which the app's natively injected messaging object does not either.
 */
export function injectSimulator(html: string, src = SIMULATOR_PATH): string {
  const tag = `<script defer src="${src}"></script>`;
  const at = html.search(/<script\b/i);
  if (at >= 0) return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
  return html.replace(/<\/head>/i, `${tag}\n</head>`);
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

export async function startE2eServer(port: number, dist: string) {
  const distRoot = resolve(ROOT, dist);
  const simulator = await bundleSimulator();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = decodeURIComponent(url.pathname);
    if (path === SIMULATOR_PATH) return send(res, 200, TYPES['.js'] as string, simulator);
    if (path === '/blank.html') return send(res, 200, TYPES['.html'] as string, BLANK_PAGE);
    // The built index.html without its scripts: the waiting page as the markup alone draws it.
    if (path === '/static-waiting.html') {
      const html = await readFile(join(distRoot, 'index.html'), 'utf8');
      const withoutScripts = html
        .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
        .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
      return send(res, 200, TYPES['.html'] as string, withoutScripts);
    }
    const at = path.indexOf('/app/');
    if (at < 0) return send(res, 404, 'text/plain', 'not found');
    let relative = path.slice(at + '/app/'.length) || 'index.html';
    if (relative.endsWith('/')) relative += 'index.html';
    const file = normalize(join(distRoot, relative));
    if (file !== distRoot && !file.startsWith(distRoot + sep))
      return send(res, 403, 'text/plain', 'forbidden');
    try {
      if (!(await stat(file)).isFile()) return send(res, 404, 'text/plain', 'not found');
    } catch {
      return send(res, 404, 'text/plain', `not found: ${relative}`);
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (extname(file) === '.html') return send(res, 200, type, injectSimulator(await readFile(file, 'utf8')));
    return send(res, 200, type, await readFile(file));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => send(res, 500, 'text/plain', String(error)));
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return server;
}

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(argValue('--port') ?? process.env.E2E_PORT ?? 4173);
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  await startE2eServer(port, dist);
  console.log(`e2e server: http://127.0.0.1:${port}/app/ serving ${dist}`);
}
