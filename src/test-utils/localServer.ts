import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

import { setConfigOverrides } from '../utilities/config';

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: Received, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 with one handler per "METHOD /path". */
export async function startLocalServer() {
  const routes = new Map<string, Handler>();
  const received: Received[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const handler = routes.get(`${entry.method} ${entry.path}`);
      if (handler) handler(entry, res);
      else json(res, 404, { message: 'not found' });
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
    received,
    on(route: string, handler: Handler) {
      routes.set(route, handler);
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export function raw(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * A fresh local backend for every test of the calling file, with the app pointed at it and
 * console lines silenced. The handle always reaches the current test's server.
 */
export function withLocalBackend(): Omit<LocalServer, 'close'> {
  let current: LocalServer | undefined;
  const server = (): LocalServer => {
    if (!current) throw new Error('The local backend runs only inside a test');
    return current;
  };
  beforeEach(async () => {
    current = await startLocalServer();
    setConfigOverrides({ apiBaseUrl: current.url });
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get url() {
      return server().url;
    },
    get received() {
      return server().received;
    },
    on: (route, handler) => server().on(route, handler),
  };
}
