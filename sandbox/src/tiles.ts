import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { MAP_TYPES, OPENING_VIEW, parseTile, project, type TileRenderer } from './mapTiles';
import { matchesEtag } from './static';

// One blank map tile for every address, so the test build's map needs no tile server.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mN49+4dAAWYAssXhs4YAAAAAElFTkSuQmCC',
  'base64',
);
const TILE_PATH = /^\/sandbox\/tiles\/(?:[a-z]{1,20}\/)?\d{1,2}\/\d{1,9}\/\d{1,9}\.png$/;

export const isTilePath = (pathname: string) => TILE_PATH.test(pathname);

export function serveTile(method: string, res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': BLANK_TILE.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(method === 'HEAD' ? undefined : BLANK_TILE);
}

/** `/tiles/<type>/<z>/<x>/<y>` with or without `.png`: the demo map's drawn tiles. */
export const isMapTilePath = (pathname: string) => pathname.startsWith('/tiles/');

interface CachedTile {
  png: Buffer;
  etag: string;
}

/**
 * Drawn tiles, kept once drawn (least recently used dropped past the byte budget). Addresses are
 * checked before anything is drawn: no file is ever read, so no address can reach one.
 */
export class MapTiles {
  private readonly cache = new Map<string, CachedTile>();
  private bytes = 0;

  private warming: NodeJS.Immediate | null = null;

  constructor(
    private readonly renderer: TileRenderer,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    this.warm();
  }

  /**
   * Soon after start, in the background, one turn at a time: draws a throwaway tile of each look
   * where the app's map opens (so the drawing code is compiled before the first real request)
   * and lays out the names of the opening zoom and those round it.
   */
  private warm(): void {
    const { lat, lng, zoom } = OPENING_VIEW;
    const [wx, wy] = project({ lat, lng }, zoom);
    const steps: (() => void)[] = [
      () => this.renderer.prepare(zoom),
      ...MAP_TYPES.map(
        (type) => () =>
          void this.renderer.canvas(type, zoom, Math.floor(wx / 256), Math.floor(wy / 256)),
      ),
      () => this.renderer.prepare(zoom - 1),
      () => this.renderer.prepare(zoom + 1),
    ];
    const step = () => {
      const next = steps.shift();
      if (!next) return;
      next();
      this.warming = setImmediate(step).unref();
    };
    this.warming = setImmediate(step).unref();
  }

  /** Stops the warming (the sandbox is closing). */
  close(): void {
    if (this.warming) clearImmediate(this.warming);
  }

  /** The tile at `pathname`, or null for any address that is not one. */
  tile(pathname: string): CachedTile | null {
    const m = /^\/tiles\/([a-z]{1,16})\/(\d{1,6})\/(\d{1,6})\/(\d{1,6})(?:\.png)?$/.exec(pathname);
    const t = m && parseTile(m[1]!, m[2]!, m[3]!, m[4]!);
    if (!t) return null;
    const key = `${t.type}/${t.z}/${t.x}/${t.y}`;
    const known = this.cache.get(key);
    if (known) {
      this.cache.delete(key);
      this.cache.set(key, known);
      return known;
    }
    const png = this.renderer.png(t.type, t.z, t.x, t.y);
    const tile = {
      png,
      etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`,
    };
    this.cache.set(key, tile);
    this.bytes += png.length;
    for (const [k, v] of this.cache) {
      if (this.bytes <= this.maxBytes) break;
      this.cache.delete(k);
      this.bytes -= v.png.length;
    }
    return tile;
  }

  /** Answers a tile request; false when the address is not a tile (the caller answers 404). */
  serve(pathname: string, req: IncomingMessage, res: ServerResponse): boolean {
    const tile = this.tile(pathname);
    if (!tile) return false;
    const headers = {
      'Content-Type': 'image/png',
      // Drawn from the sandbox's roads: a day, then revalidated by tag.
      'Cache-Control': 'public, max-age=86400',
      ETag: tile.etag,
    };
    if (matchesEtag(req, tile.etag)) {
      res.writeHead(304, headers).end();
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': tile.png.length });
    res.end(req.method === 'HEAD' ? undefined : tile.png);
    return true;
  }
}

// Browsers ask for /favicon.ico on every load; a web export without one gets the app's.
const FAVICON = path.join(__dirname, '..', '..', 'assets', 'favicon.ico');
let favicon: Buffer | null | undefined;

export function serveFavicon(method: string, res: ServerResponse): boolean {
  if (favicon === undefined) {
    try {
      favicon = fs.readFileSync(FAVICON);
    } catch {
      favicon = null;
    }
  }
  if (!favicon) return false;
  res.writeHead(200, {
    'Content-Type': 'image/x-icon',
    'Content-Length': favicon.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(method === 'HEAD' ? undefined : favicon);
  return true;
}
