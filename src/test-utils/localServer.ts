import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

import { setConfigOverrides } from '../utilities/config';

export interface Received {
  method: string;
  /** The request target as sent: path and query. */
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: Received, res: ServerResponse) => void;

const notFound: Handler = (_req, res) => json(res, 404, { message: 'not found' });

/** Answers 200 {"message":"ok"} to anything: for tests of the client itself. */
export const answerOk: Handler = (_req, res) => json(res, 200, { message: 'ok' });

/**
 * The one local test backend: a real HTTP server on 127.0.0.1 that records every request,
 * answers "METHOD /path" with its handler, and anything else with `otherwise` (404 unless
 * told). `answer` replaces the fallback; `reset` forgets requests, routes and fallback.
 */
export async function startLocalServer({ otherwise = notFound }: { otherwise?: Handler } = {}) {
  const routes = new Map<string, Handler>();
  const received: Received[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();
  let fallback = otherwise;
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
      for (const w of waiters.splice(0)) {
        if (received.length >= w.count) w.resolve();
        else waiters.push(w);
      }
      (routes.get(`${entry.method} ${entry.path}`) ?? fallback)(entry, res);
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
    answer(handler: Handler) {
      fallback = handler;
    },
    /** Resolves once `count` requests in all have arrived. */
    arrived(count: number): Promise<void> {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    reset() {
      received.length = 0;
      routes.clear();
      fallback = otherwise;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  raw(res, status, 'application/json', typeof body === 'string' ? body : JSON.stringify(body));
}

export function raw(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * A fresh local backend for every test of the calling file, with the app pointed at it.
 * The handle always reaches the current test's server.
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
    answer: (handler) => server().answer(handler),
    arrived: (count) => server().arrived(count),
    reset: () => server().reset(),
  };
}
