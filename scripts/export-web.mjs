#!/usr/bin/env node
// Web export with a Metro cache of its own for each set of build settings. Metro's transform
// cache does not key on EXPO_PUBLIC_* values, so a shared cache hands one build's settings to
// the next (the e2e build's hooks and backend ended up in the demo).
//
//   node scripts/export-web.mjs [--e2e] [expo export options, e.g. --output-dir DIR]
//
// --e2e: the end-to-end build: test hooks on, map tiles from the sandbox serving the page.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Settings of the e2e build; the tile path is relative to the page's origin (the sandbox). */
export const E2E_ENV = {
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_MAP_TILE_URL_NORMAL: '/sandbox/tiles/normal/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_URL_SATELLITE: '/sandbox/tiles/satellite/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_URL_TERRAIN: '/sandbox/tiles/terrain/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_URL_HYBRID: '/sandbox/tiles/hybrid/{z}/{x}/{y}.png',
};

/** Everything that can change what the bundle holds. */
export function settingsKey(env) {
  const names = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_ENV' || k === 'NODE_ENV')
    .sort();
  const text = names.map((k) => `${k}=${env[k]}`).join('\n');
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

function main() {
  const args = process.argv.slice(2);
  const e2e = args.includes('--e2e');
  const rest = args.filter((a) => a !== '--e2e');
  const env = { ...process.env };
  if (e2e) for (const [k, v] of Object.entries(E2E_ENV)) env[k] ??= v;
  // Metro keeps its cache under os.tmpdir(); a folder per settings key keeps builds apart.
  const cache = path.join(root, 'node_modules', '.cache', 'trevora-export', settingsKey(env));
  mkdirSync(cache, { recursive: true });
  env.TMPDIR = cache;
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', ...rest], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
