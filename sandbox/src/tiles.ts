import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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
