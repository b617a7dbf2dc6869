// The two loopback servers a benchmark needs: the built module (with the host simulator injected,
// as the e2e tests load it) and the fixture backend with its realistic rides.

import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startE2eServer } from '../../dev/e2e_server';
import { ROOT } from './bundle';

export interface Served {
  /** Base URL of the module, ending in "/app/". */
  appUrl: string;
  /** A blank page on the same server, the reference load. */
  blankUrl: string;
  close(): Promise<void>;
}

export async function serveBundle(dist: string): Promise<Served> {
  const server = await startE2eServer(0, dist);
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    appUrl: `${origin}/app/`,
    blankUrl: `${origin}/blank.html`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The part of the fixture backend the benchmarks use. */
export interface FixtureBackend {
  url: string;
  close(): Promise<void> | void;
  [other: string]: unknown;
}

type StartFixtureBackend = (options?: { port?: number; host?: string }) => Promise<FixtureBackend>;

/** Loads the fixture backend of dev/fixture_backend/, or fails saying it is not there. */
export async function startBackend(): Promise<FixtureBackend> {
  const entry = ['index.ts', 'fixture_backend.ts', 'server.ts']
    .map((file) => resolve(ROOT, 'dev/fixture_backend', file))
    .find((file) => existsSync(file));
  if (!entry) throw new Error('no fixture backend in dev/fixture_backend/');
  const loaded = (await import(pathToFileURL(entry).href)) as { startFixtureBackend?: StartFixtureBackend };
  if (typeof loaded.startFixtureBackend !== 'function')
    throw new Error(`${entry} does not export startFixtureBackend`);
  return loaded.startFixtureBackend({ port: 0 });
}
