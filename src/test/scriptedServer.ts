/*
 * Runs an HTTP server on a free local port whose answers come from the caller's function. Each
 * request is read to its end and logged in seen before reply is called, so that function can
 * inspect the parsed body and count the requests so far. Call close when finished, since a 'hang'
 * answer leaves its connection open.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type Reply = { status: number; body?: unknown } | 'hang';

/**
 * A loopback HTTP server that answers with scripted replies, for the cases the real service
 * never produces (a login answer without a token, a body-less failure).
 */
export async function startScriptedServer(reply: (seen: Seen) => Reply) {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: raw ? JSON.parse(raw) : undefined,
      };
      seen.push(entry);
      const answer = reply(entry);
      if (answer === 'hang') return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((done) => {
        // server.close waits for open connections to end, and a hung request never ends by itself,
        // so connections are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
