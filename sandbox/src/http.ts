import type { IncomingMessage, ServerResponse } from 'node:http';
import { t, type Lang, type MessageKey } from './i18n';
import { toJson } from './json';

export const MAX_BODY = 64 * 1024;

/** A refusal with a status and a localized message; thrown by handlers, answered by the router. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly vars: Record<string, string> = {},
  ) {
    super(key);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = toJson(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, lang: Lang, err: HttpError): void {
  // An oversized body is not read to its end: the connection cannot carry another request.
  const headers: Record<string, string> = err.status === 413 ? { Connection: 'close' } : {};
  sendJson(res, err.status, { message: t(lang, err.key, err.vars) }, headers);
}

/** How much of a refused upload is read and dropped after the answer, and for how long at most. */
export const LINGER_BYTES = 16 * 1024 * 1024;
export const LINGER_MS = 10_000;

/**
 * The rest of a refused body is read and dropped, and the connection closed only once the upload
 * has ended, the client has closed, or a bound is passed. Closing at once while the upload still
 * arrives makes the kernel reset the connection, which throws the answer away at the client
 * before it is read (node:http then reports EPIPE instead of the 413).
 */
function discardRest(req: IncomingMessage): void {
  req.resume();
  const socket = req.socket;
  if (!socket || socket.destroyed) return;
  // The server closes a "Connection: close" answer through destroySoon once it is written.
  socket.destroySoon = () => {
    if (socket.writable) socket.end();
    let dropped = 0;
    const close = () => {
      clearTimeout(timer);
      req.off('data', count);
      socket.destroy();
    };
    const count = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) close();
    };
    const timer = setTimeout(close, LINGER_MS);
    req.on('data', count);
    if (req.complete) close();
    else req.once('end', close);
    socket.once('close', () => clearTimeout(timer));
  };
}

/**
 * The body, refused with 413 as soon as it passes MAX_BODY: the answer goes out while the client
 * is still sending, and the rest of its upload is dropped before the close (discardRest).
 */
export function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY) {
      discardRest(req);
      reject(new HttpError(413, 'tooLarge'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      chunks.length = 0;
      discardRest(req);
      reject(new HttpError(413, 'tooLarge'));
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'badJson'));
    });
  });
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** POST bodies must be declared JSON: a form or text/plain post is what a foreign page can send without asking. */
export function isJsonRequest(req: IncomingMessage): boolean {
  return JSON_TYPE.test(req.headers['content-type'] ?? '');
}

/** The body as a JSON object: unparsable → 400, valid JSON that is not an object → 422. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  return parseJsonObject(await readRaw(req));
}

export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'badJson');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new HttpError(422, 'invalid', { field: 'body' });
  return parsed as Record<string, unknown>;
}

// Member readers: each refuses a missing or wrongly typed member with 422 naming it.
export function textMember(
  body: Record<string, unknown>,
  name: string,
  opts: { allowEmpty?: boolean; max?: number } = {},
): string {
  const v = body[name];
  if (
    typeof v !== 'string' ||
    (!opts.allowEmpty && v.trim() === '') ||
    v.length > (opts.max ?? 2000)
  ) {
    throw new HttpError(422, 'invalid', { field: name });
  }
  return v;
}

export function coordMember(
  body: Record<string, unknown>,
  name: string,
  limit: number,
): number | null {
  const v = body[name];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit)
    throw new HttpError(422, 'invalid', { field: name });
  return v;
}

const DEV_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return DEV_ORIGIN.test(origin) || extra.includes(origin);
}

/** The request headers the app sends; the web build's preflight must allow each. */
const APP_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'];

export function corsHeaders(
  req: IncomingMessage,
  extra: readonly string[],
  allowIdempotencyKey = true,
): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !isAllowedOrigin(origin, extra)) return {};
  const allowed = allowIdempotencyKey ? [...APP_HEADERS, 'Idempotency-Key'] : APP_HEADERS;
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowed.join(', '),
    'Access-Control-Expose-Headers': 'Idempotent-Replayed',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
