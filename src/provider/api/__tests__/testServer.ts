/*
 * Runs a real HTTP server on a free loopback port, so tests can check what a client actually
 * sends. A request is stored in `seen` once its body is complete, then waiting `received` promises
 * are settled, and last the current `reply` answers it. The returned methods share that state, so
 * one server can serve many tests with `reset` between them, until `close`.
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Reply = (seen: Seen, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records every request and answers with `reply`. */
export async function startTestServer() {
  const seen: Seen[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();
  let reply: Reply = (_s, res) => sendJson(res, 200, { message: 'ok' });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      // `splice(0)` empties the list before the loop, so waiters pushed back are not visited
      // again. With waiters for 1 and 3, the first request resolves one and keeps the other.
      for (const w of waiters.splice(0)) {
        if (seen.length >= w.count) w.resolve();
        else waiters.push(w);
      }
      reply(entry, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer(next: Reply) {
      reply = next;
    },
    /** Resolves once `count` requests in all have arrived. */
    received(count: number): Promise<void> {
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    reset() {
      // Emptied in place, because callers hold this same array; `received` counts from zero again.
      seen.length = 0;
      reply = (_s, res) => sendJson(res, 200, { message: 'ok' });
    },
    async close() {
      // An open connection can keep `server.close` from calling back, so they are cut first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // A string goes out as it stands, so a test can send broken JSON under the JSON type.
  send(
    res,
    status,
    'application/json; charset=utf-8',
    typeof body === 'string' ? body : JSON.stringify(body),
  );
}

export function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // Read before closing, as a closed server has no address.
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

export { NodeHttpOverrides as NodeFetchOverrides } from '../../../test-utils/NodeHttpOverrides';
