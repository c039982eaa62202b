import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

// Already-compressed formats (pictures, woff2, audio) gain nothing from gzip or brotli.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files whose name changes with their content: the export's `_expo/static/` bundles and the
 * assets Expo names `<name>.<32 hex>[@2x].<ext>`. Anything else (index.html, favicon) must be
 * revalidated on every load, or a new build would not reach the browser.
 */
export function isHashed(rel: string): boolean {
  if (rel.startsWith('/_expo/static/')) return true;
  return /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/i.test(path.posix.basename(rel));
}

type Coding = 'br' | 'gzip' | 'identity';

/**
 * The best coding the client accepts: brotli, then gzip, else the plain file. Unknown codings
 * are ignored; `q=0` refuses one; `*` stands for any coding not named.
 */
export function negotiate(header: string | undefined): Coding {
  if (!header) return 'identity';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      if (!/^\s*q\s*=/.test(param)) continue;
      // A weight that is not a number counts as a refusal, not as full preference.
      const m = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param);
      weight = m ? Math.min(1, Number(m[1])) : 0;
    }
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const star = q.get('*');
  const weightOf = (c: string) => q.get(c) ?? star ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

interface Entry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  hash: string;
  br?: Buffer;
  brPending?: boolean;
  gzip?: Buffer;
}

// Files are read, hashed and compressed once per version (mtime and size) and kept: the web
// export is a few megabytes, and brotli at its best setting takes a second for the bundle.
const cache = new Map<string, Entry>();
const MAX_CACHED_FILE = 32 * 1024 * 1024;

function entryFor(file: string, stat: fs.Stats): Entry {
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  const body = fs.readFileSync(file);
  const entry: Entry = {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    body,
    hash: createHash('sha256').update(body).digest('base64url').slice(0, 27),
  };
  if (stat.size <= MAX_CACHED_FILE) cache.set(file, entry);
  return entry;
}

// Brotli at its best setting takes seconds for the bundle: it runs off the event loop (the
// tracking sockets keep their pace) and the file goes out in gzip or plain until it is ready.
function brotliReady(entry: Entry): boolean {
  if (entry.br) return true;
  if (!entry.brPending) {
    entry.brPending = true;
    const params = {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
    };
    zlib.brotliCompress(entry.body, { params }, (err, out) => {
      entry.brPending = false;
      if (!err) entry.br = out;
    });
  }
  return false;
}

function encoded(entry: Entry, coding: Coding): Buffer {
  if (coding === 'br') return entry.br!;
  if (coding === 'gzip') return (entry.gzip ??= zlib.gzipSync(entry.body, { level: 9 }));
  return entry.body;
}

/** True when the request's If-None-Match names `etag` (weak comparison, as for GET). */
export function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

/** Serves a file of the web export; false when there is none, so the caller answers 404. */
export function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return false;
  let rel: string;
  try {
    rel = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize(rel));
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let stat: fs.Stats;
  let entry: Entry;
  try {
    stat = fs.statSync(file);
    if (!stat.isFile()) return false;
    entry = entryFor(file, stat);
  } catch {
    return false;
  }
  const ext = path.extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext);
  const accept = req.headers['accept-encoding'];
  let coding = compressible ? negotiate(accept) : 'identity';
  if (coding === 'br' && !brotliReady(entry)) coding = negotiate(`${accept}, br;q=0`);
  // Each coding is its own representation, so it has its own tag.
  const etag = `"${entry.hash}${coding === 'identity' ? '' : `-${coding}`}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': isHashed(rel) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matchesEtag(req, etag) || notModifiedSince(req, stat.mtimeMs)) {
    res.writeHead(304, headers).end();
    return true;
  }
  const body = encoded(entry, coding);
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(method === 'HEAD' ? undefined : body);
  return true;
}

// If-Modified-Since counts only without If-None-Match; dates have whole seconds.
function notModifiedSince(req: IncomingMessage, mtimeMs: number): boolean {
  if (req.headers['if-none-match']) return false;
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}
