import http from 'node:http';
import { spawn } from 'node:child_process';
import { io, type Socket } from 'socket.io-client';
import { startSandbox, type Sandbox, type SandboxOptions } from '../src/server';
import { loadSettings } from '../src/settings';

// The seeded parents as the sandbox sees them (same settings source).
const [p1, p2, p3] = loadSettings().parents;
export const PARENT1 = { ...p1!, home: p1!.home! }; // bus 1, home set
export const PARENT2 = p2!; // bus 1, no home
export const PARENT3 = { ...p3!, home: p3!.home! }; // bus 2, home set

// A short straight road for each bus so trips finish within a second in tests; bus 1's passes
// within 1 km of parent 1's home.
export const TEST_ROUTES = {
  1: [
    { lat: 24.825, lng: 55.12 },
    { lat: 24.815, lng: 55.12 },
    { lat: 24.815, lng: 55.13 },
  ],
  2: [
    { lat: 24.76, lng: 55.1 },
    { lat: 24.77, lng: 55.1 },
  ],
};

export function start(opts: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    port: 0,
    memory: true,
    tickMs: 20,
    stepMeters: 200,
    routes: TEST_ROUTES,
    ...opts,
  });
}

export interface JsonAnswer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export async function call(
  sb: Sandbox,
  method: string,
  path: string,
  opts: {
    token?: string | null;
    body?: unknown;
    raw?: string;
    lang?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...opts.headers,
  };
  if (opts.lang) headers['Accept-Language'] = opts.lang;
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
  const res = await fetch(sb.url + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON; callers that expect JSON will fail on body
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

export async function login(
  sb: Sandbox,
  who: { username: string; password: string } = PARENT1,
  pushToken = `web:${who.username}`,
): Promise<any> {
  const r = await call(sb, 'POST', '/api/parent/auth/login', {
    body: { username: who.username, password: who.password, firebase_token: pushToken },
  });
  if (r.status !== 200) throw new Error(`login failed: ${r.status} ${r.text}`);
  return r.body;
}

export async function socketToken(sb: Sandbox): Promise<string> {
  const r = await call(sb, 'POST', '/auth/login', {
    body: { email: sb.settings.socketServiceEmail, password: sb.settings.socketServicePassword },
  });
  if (r.status !== 200 || typeof r.body?.token !== 'string')
    throw new Error(`token request failed: ${r.status}`);
  return r.body.token;
}

const sockets = new Set<Socket>();

/** A tracking client with the app's options; resolves once connected. */
export function connectTracking(
  url: string,
  token: unknown,
  extra: Record<string, unknown> = {},
): Promise<Socket> {
  const socket = io(url, {
    auth: { token },
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...extra,
  });
  sockets.add(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => reject(err));
  });
}

/** A push relay client registered as the app will register: push token plus access token. */
export function connectPush(url: string, pushToken: string, accessToken: string): Promise<Socket> {
  const socket = io(`${url}/push`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  sockets.add(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect_error', reject);
    socket.once('connect', () => {
      socket.emit(
        'register',
        { token: pushToken, access_token: accessToken },
        (ack: { ok: boolean; message?: string }) =>
          ack.ok ? resolve(socket) : reject(new Error(`register refused: ${ack.message}`)),
      );
    });
  });
}

/** Signs in with this push token and registers it on the relay. */
export async function signedInDevice(
  sb: Sandbox,
  who: { username: string; password: string },
  pushToken: string,
): Promise<{ socket: Socket; accessToken: string }> {
  const accessToken: string = (await login(sb, who, pushToken)).data.access_token;
  return { socket: await connectPush(sb.url, pushToken, accessToken), accessToken };
}

export function closeSockets(): void {
  for (const s of sockets) s.disconnect();
  sockets.clear();
}

/** Collects every payload of an event until stop() is called. */
export function collect<T = any>(socket: Socket, event: string): { items: T[]; stop(): T[] } {
  const items: T[] = [];
  const on = (v: T) => items.push(v);
  socket.on(event, on);
  return {
    items,
    stop() {
      socket.off(event, on);
      return items;
    },
  };
}

/**
 * How long a test waits for something that should happen: long, because on a busy machine the
 * simulator's ticks and the sockets run late; a passing test never waits it out.
 */
export const CONDITION_TIMEOUT_MS = 15_000;

/** Resolves with the first payload that passes the test; rejects after timeoutMs. */
export function waitFor<T = any>(
  socket: Socket,
  event: string,
  test: (v: T) => boolean = () => true,
  timeoutMs = CONDITION_TIMEOUT_MS,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, on);
      reject(new Error(`no matching "${event}" within ${timeoutMs} ms`));
    }, timeoutMs);
    const on = (v: T) => {
      if (!test(v)) return;
      clearTimeout(timer);
      socket.off(event, on);
      resolve(v);
    };
    socket.on(event, on);
  });
}

/** Resolves once check() holds; rejects after timeoutMs. */
export async function eventually(
  check: () => boolean,
  what: string,
  timeoutMs = CONDITION_TIMEOUT_MS,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Resolves once `count` tracking connections listen to this bus (their parent_join is in). */
export function joined(sb: Sandbox, busId: number, count = 1): Promise<void> {
  return eventually(
    () => (sb.controls.state().tracking.joined[busId] ?? 0) === count,
    `${count} parent(s) on bus ${busId}`,
  );
}

/**
 * A deliberate "nothing happens within `ms`" window, for negative checks only (no message to a
 * socket that should get none). A slow machine can only make such a check pass too easily.
 */
export const quietWindow = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Plain node:http request, for what fetch will not send (a chosen Host header, odd bodies). */
export function rawRequest(
  url: string,
  opts: {
    method?: string;
    path: string;
    headers?: Record<string, string | number>;
    body?: string | Buffer;
  },
): Promise<{ status: number; text: string; body: any }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: opts.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, body });
        });
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Streams a body of `size` bytes with node:http, which reads an answer that comes while it is
 * still sending; later write errors (the server drops the connection) are ignored once answered.
 */
export function streamBody(
  url: string,
  path: string,
  size: number,
  chunked: boolean,
): Promise<{ status: number; text: string; connection: string | undefined }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    if (!chunked) headers['Content-Length'] = size;
    let answered = false;
    const req = http.request(
      { host: u.hostname, port: u.port, method: 'POST', path, headers },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            connection: res.headers.connection,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const write = () => {
      while (sent < size && !req.destroyed) {
        const n = Math.min(piece.length, size - sent);
        sent += n;
        if (!req.write(piece.subarray(0, n))) {
          req.once('drain', write);
          return;
        }
      }
      req.end();
    };
    write();
  });
}

/** GET or HEAD with node:http: the path as written (no normalising), the body undecoded. */
export function getRaw(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = http.request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// Plain node:http uploads, one after another, in a process of its own: the sandbox's close and
// the client's reading then race as they do between two programs (in one process the client
// always reads first). Prints how each try ended: the status read, or the error's code.
const UPLOADER = `
const http = require('node:http');
const [url, path, size, chunked, tries] = process.argv.slice(1);
const piece = Buffer.alloc(64 * 1024, 0x20);
function once() {
  return new Promise((resolve) => {
    const u = new URL(url);
    const headers = { 'Content-Type': 'application/json' };
    if (chunked !== 'chunked') headers['Content-Length'] = Number(size);
    let answered = false;
    const req = http.request({ host: u.hostname, port: u.port, method: 'POST', path, headers }, (res) => {
      answered = true;
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
      res.on('error', (e) => resolve(e.code || e.message));
    });
    req.on('error', (e) => { if (!answered) resolve(e.code || e.message); });
    let sent = 0;
    const write = () => {
      while (sent < Number(size) && !req.destroyed) {
        const n = Math.min(piece.length, Number(size) - sent);
        sent += n;
        if (!req.write(piece.subarray(0, n))) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}
(async () => {
  const out = [];
  for (let i = 0; i < Number(tries); i++) out.push(await once());
  process.stdout.write(JSON.stringify(out));
})();
`;

export function uploadsFromAnotherProcess(
  url: string,
  path: string,
  size: number,
  chunked: boolean,
  tries: number,
): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['-e', UPLOADER, url, path, String(size), chunked ? 'chunked' : 'declared', String(tries)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`uploader exited with ${code}`));
      else resolve(JSON.parse(out) as string[]);
    });
  });
}
