/*
 * Checks how the web export script turns flags and environment variables into build settings, and
 * those settings into a cache key. The tests pass in their own environment objects and run no
 * export.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

type Env = Record<string, string | undefined>;
interface ExportWeb {
  buildEnv(args: string[], env: Env): { env: Env; rest: string[] };
  settingsKey(env: Env, appConfig?: string): string;
}
/**
 * The cast to string keeps TypeScript from resolving the .mjs module. Its shape is therefore taken
 * from ExportWeb unchecked, and the two have to be kept in step by hand.
 */
const load = async () => (await import('../../scripts/export-web.mjs' as string)) as ExportWeb;

describe('web export settings', () => {
  it('keeps a cache apart for other settings and for another app config', async () => {
    const { settingsKey } = await load();
    const base = settingsKey({ EXPO_PUBLIC_E2E: '1' }, "version: '1.0.3'");
    // An unrelated variable such as PATH leaves the key alone, so a cache can be reused from
    // another shell.
    assert.equal(settingsKey({ EXPO_PUBLIC_E2E: '1', PATH: '/x' }, "version: '1.0.3'"), base);
    assert.notEqual(settingsKey({}, "version: '1.0.3'"), base);
    assert.notEqual(settingsKey({ EXPO_PUBLIC_E2E: '1' }, "version: '1.0.4'"), base);
  });

  it('points the demo at the drawn tiles, the e2e build at the blank ones, others at neither', async () => {
    const { buildEnv } = await load();
    // With both flags the demo tiles win. The script's own flags are taken out of rest, and the
    // other arguments pass through in order.
    const cases: [string[], string | undefined][] = [
      [['--demo-tiles'], '/tiles/satellite/{z}/{x}/{y}.png'],
      [['--e2e'], '/sandbox/tiles/satellite/{z}/{x}/{y}.png'],
      [['--e2e', '--demo-tiles'], '/tiles/satellite/{z}/{x}/{y}.png'],
      [[], undefined], // public tiles: the app's own defaults
    ];
    for (const [flags, url] of cases) {
      const { env, rest } = buildEnv([...flags, '--output-dir', 'd'], {});
      assert.equal(env.EXPO_PUBLIC_MAP_TILE_URL_SATELLITE, url, flags.join(' '));
      assert.deepEqual(rest, ['--output-dir', 'd']);
    }
    const own = buildEnv(['--demo-tiles'], { EXPO_PUBLIC_MAP_TILE_URL_NORMAL: 'https://t/{z}' });
    assert.equal(own.env.EXPO_PUBLIC_MAP_TILE_URL_NORMAL, 'https://t/{z}', 'a given URL wins');
  });

  it('refuses sandbox tiles and test hooks in a production build', async () => {
    const { buildEnv } = await load();
    for (const flag of ['--demo-tiles', '--e2e'])
      assert.throws(() => buildEnv([flag], { APP_ENV: 'production' }), /production/);
    // Without those flags a production build is accepted, and no tile URL is filled in.
    const prod = buildEnv(['--output-dir', 'd'], { APP_ENV: 'production' });
    assert.equal(prod.env.EXPO_PUBLIC_MAP_TILE_URL_NORMAL, undefined);
  });
});
