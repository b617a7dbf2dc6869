// A second loopback server playing "another origin": it records every request it receives, with
// its headers, and answers each with a small valid JSON body and open CORS. Tests point a redirect
// at it and check that nothing of the module's reached it.

import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface OtherOriginRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
}

export interface OtherOrigin {
  /** "http://127.0.0.1:<port>", another origin than any other server of the test. */
  readonly url: string;
  readonly requests: OtherOriginRequest[];
  close(): Promise<void>;
}

export async function startOtherOrigin(): Promise<OtherOrigin> {
  const requests: OtherOriginRequest[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', headers: { ...req.headers } });
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'cache-control': 'no-store',
    });
    res.end(req.method === 'OPTIONS' ? undefined : '{"data":null,"msg":"another origin","status":200}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
