// Tests: a loopback HTTP server that receives error-report envelopes, as the service would.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedEnvelope {
  header: Record<string, unknown>;
  items: Array<{ header: Record<string, unknown>; payload: Record<string, unknown> }>;
}

export async function startSentryTestServer() {
  const envelopes: ReceivedEnvelope[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'POST') {
        const lines = Buffer.concat(chunks).toString('utf8').split('\n').filter(Boolean);
        const [head, ...rest] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
        const items: ReceivedEnvelope['items'] = [];
        for (let i = 0; i + 1 < rest.length; i += 2) {
          items.push({
            header: rest[i] as Record<string, unknown>,
            payload: rest[i + 1] as Record<string, unknown>,
          });
        }
        envelopes.push({ header: head ?? {}, items });
      }
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      res.end('{}');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/42`,
    envelopes,
    /** The event payloads received, in arrival order. */
    events: () =>
      envelopes.flatMap((e) => e.items.filter((i) => i.header.type === 'event').map((i) => i.payload)),
    // The browser may keep a connection open to the last report; close waits for none of them.
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
