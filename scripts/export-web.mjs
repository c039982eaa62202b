#!/usr/bin/env node
// Web export with the project's build flags. Each set of build settings has its own Metro cache
// key (metro.config.js), so this script keeps no cache of its own.
//
//   node scripts/export-web.mjs [--e2e] [--demo-tiles] [expo export options, e.g. --output-dir DIR]
//
// --e2e: the end-to-end build: test hooks on, map tiles from the sandbox serving the page.
// --demo-tiles: the map draws the sandbox's own tiles (offline demo); refused for production.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** The demo's map: tiles the sandbox draws of the area it simulates, from the page's origin. */
export const DEMO_TILES_ENV = {
  EXPO_PUBLIC_MAP_TILE_URL_NORMAL: '/tiles/normal/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_URL_SATELLITE: '/tiles/satellite/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_URL_TERRAIN: '/tiles/terrain/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_URL_HYBRID: '/tiles/hybrid/{z}/{x}/{y}.png',
};

/**
 * The build's environment and the arguments left for `expo export`. Settings already in the
 * environment win over the flags' defaults. A production build takes neither flag: it must never
 * point at the sandbox or carry test hooks.
 */
export function buildEnv(args, baseEnv) {
  const e2e = args.includes('--e2e');
  const demoTiles = args.includes('--demo-tiles');
  const rest = args.filter((a) => a !== '--e2e' && a !== '--demo-tiles');
  if ((e2e || demoTiles) && baseEnv.APP_ENV === 'production') {
    throw new Error(
      `${e2e ? '--e2e' : '--demo-tiles'} is for development builds, not APP_ENV=production`,
    );
  }
  const env = { ...baseEnv };
  // The demo's tiles come first so an e2e build of the demo shows drawn tiles, not blank ones.
  if (demoTiles) for (const [k, v] of Object.entries(DEMO_TILES_ENV)) env[k] ??= v;
  if (e2e) for (const [k, v] of Object.entries(E2E_ENV)) env[k] ??= v;
  return { env, rest };
}

const buildSettings = createRequire(import.meta.url)('../metro/buildSettings.js');

/** Metro's settings key (metro.config.js) of these settings and this app config text. */
export function settingsKey(
  env,
  appConfig = readFileSync(path.join(root, 'app.config.ts'), 'utf8'),
) {
  return buildSettings.settingsKey(env, appConfig);
}

function main() {
  let built;
  try {
    built = buildEnv(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const { env, rest } = built;
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', ...rest], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
