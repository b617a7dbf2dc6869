// Builds the production bundle the benchmarks load and sizes its JavaScript chunks from Vite's
// manifest: what index.html loads first, each flow's own chunks, the map's, and everything.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/**
 * A production build (minified, no simulator inside) with the settings of .env.e2e, which point
 * the error reports at a closed loopback port. The manifest tells which chunk is which.
 */
export function buildBundle(outDir: string): string {
  const dist = resolve(ROOT, outDir);
  const run = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--manifest'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`vite build failed:\n${run.stdout}\n${run.stderr}`);
  return dist;
}

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
}

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** A chunk's JS file plus the files it statically imports, transitively. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

export interface ChunkGroup {
  name: string;
  files: string[];
  gzipBytes: number;
}

export interface BundleSizes {
  /** What index.html loads at start: its script, the module that script starts, and their static imports. */
  firstJs: ChunkGroup;
  /** One group per lazily loaded entry, without what the first script already brought. */
  lazy: ChunkGroup[];
  /** The group holding the map library, when it is split out of the flows. */
  map: ChunkGroup | undefined;
  allJs: ChunkGroup;
}

const MAP_MARKER = 'leaflet-container';

export function bundleSizes(dist: string): BundleSizes {
  const manifest = readManifest(dist);
  const sizeOf = (files: Iterable<string>) =>
    [...files].reduce((sum, file) => sum + gzipSize(readFileSync(join(dist, file))), 0);
  const group = (name: string, files: Set<string>): ChunkGroup => ({
    name,
    files: [...files].sort(),
    gzipBytes: sizeOf(files),
  });

  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entryKey) throw new Error('the manifest has no entry');
  // index.html's script only starts the module, which it imports as soon as the first frame is out.
  const first = staticClosure(manifest, entryKey);
  for (const started of manifest[entryKey]?.dynamicImports ?? []) staticClosure(manifest, started, first);

  const lazy: ChunkGroup[] = [];
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue;
    const own = new Set([...staticClosure(manifest, key)].filter((file) => !first.has(file)));
    lazy.push(group(chunk.src ?? chunk.name ?? key, own));
  }
  lazy.sort((a, b) => a.name.localeCompare(b.name));

  // The map is the lazy group whose own files carry the map library; the smallest such group is
  // the map's own, a larger one would be a flow that bundles the map inside.
  const holdsMap = (g: ChunkGroup) =>
    g.files.some((file) => readFileSync(join(dist, file), 'utf8').includes(MAP_MARKER));
  const map = lazy.filter(holdsMap).sort((a, b) => a.gzipBytes - b.gzipBytes)[0];

  const allFiles = new Set(
    readdirSync(join(dist, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `assets/${file}`),
  );
  return { firstJs: group('first', first), lazy, map, allJs: group('all', allFiles) };
}

/** Whether the map library sits in the first script (the worst place for it). */
export function mapInFirstJs(dist: string, sizes: BundleSizes): boolean {
  return sizes.firstJs.files.some((file) => readFileSync(join(dist, file), 'utf8').includes(MAP_MARKER));
}
