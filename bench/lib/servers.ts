// The two loopback servers a benchmark needs: the built module (with the host simulator injected,
// as the e2e tests load it) and the fixture backend with its realistic rides.

import type { AddressInfo } from 'node:net';
import { startE2eServer } from '../../dev/e2e_server';
import { type FixtureBackend, startFixtureBackend } from '../../dev/fixture_backend';

export type { FixtureBackend };

export interface Served {
  /** Base URL of the module, ending in "/app/". */
  appUrl: string;
  /** A blank page on the same server, the reference load. */
  blankUrl: string;
  /** The built index.html without its scripts: the waiting page drawn by markup and CSS alone. */
  staticWaitingUrl: string;
  close(): Promise<void>;
}

export async function serveBundle(dist: string): Promise<Served> {
  const server = await startE2eServer(0, dist);
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    appUrl: `${origin}/app/`,
    blankUrl: `${origin}/blank.html`,
    staticWaitingUrl: `${origin}/static-waiting.html`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The fixture backend on a free loopback port. */
export function startBackend(): Promise<FixtureBackend> {
  return startFixtureBackend({ port: 0 });
}
