import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  type AppSession,
  launchBrowser,
  openPhone,
  ROOT,
  screenshot,
  poll,
  settle,
} from './harness';
import { defaultRouteFor, distanceM, Route } from '../sandbox/src/geo';
import { startSandbox } from '../sandbox/src/server';

// The demo build: the map draws the sandbox's own tiles. Its own folder, so the e2e build's
// blank tiles stay where the other tests expect them.
const DIST = process.env.E2E_DEMO_DIST
  ? path.resolve(process.env.E2E_DEMO_DIST)
  : path.join(ROOT, 'node_modules', '.cache', 'trevora-demo-tiles-dist');
const TYPES = ['normal', 'satellite', 'terrain', 'hybrid'] as const;

function ensureDemoBuild(): void {
  if (existsSync(path.join(DIST, 'index.html')) && !process.env.E2E_REBUILD) return;
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'export-web.mjs'), '--demo-tiles', '--output-dir', DIST],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

// Evaluated as text: every tile image Leaflet placed, and whether it has loaded.
const TILES = `[...document.querySelectorAll('img.leaflet-tile')].map((img) => ({
  src: img.src, done: img.complete && img.naturalWidth === 256,
}))`;
const MARKER = `(() => {
  const m = document.querySelector('[data-testid="marker-1"]');
  return m ? { lat: Number(m.getAttribute('data-lat')), lng: Number(m.getAttribute('data-lng')) } : null;
})()`;

describe('demo map with the sandbox’s own tiles, offline', () => {
  let app: AppSession;
  before(async () => {
    ensureDemoBuild();
    const sandbox = await startSandbox({ port: 0, memory: true, serveDir: DIST, tickMs: 500 });
    const browser = await launchBrowser();
    app = {
      sandbox,
      browser,
      async close() {
        await browser.close();
        await sandbox.close();
      },
    };
  });
  after(async () => {
    await app?.close();
  });

  it('draws each map type from the sandbox, with the bus on a drawn road', async () => {
    // openPhone refuses every request off the sandbox, so this is the map without internet.
    const page = await openPhone(app, {
      lang: { t: 'text', v: 'en' },
      terms_accepted: { t: 'bool', v: true },
    });
    await page.getByTestId('sign-in-username').waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await page.getByTestId('sign-in-button').click();
    const outside: string[] = [];
    // Leaflet cancels the tiles of a layer it removes; only requests elsewhere count.
    page.on('requestfailed', (r) => {
      if (!r.url().startsWith(new URL(app.sandbox.url).origin)) outside.push(r.url());
    });
    const tileStatus = new Map<string, number>();
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/tiles/')) tileStatus.set(r.url(), r.status());
    });
    await page.getByTestId('map-view').waitFor({ timeout: 20_000 });
    // The trip back starts at the school, with the park, the mall and the district names round it.
    app.sandbox.controls.startTrip(1, 'back');
    await page.waitForFunction(MARKER, undefined, { timeout: 20_000 });
    // Past the start, so the bus stands on the road between junctions.
    const start = (await page.evaluate(MARKER)) as { lat: number; lng: number };
    await poll(
      async () => (await page.evaluate(MARKER)) as { lat: number; lng: number },
      (bus) => distanceM(start, bus) > 20,
      'the bus left the start',
    );

    const route = new Route(defaultRouteFor(1));
    const origin = new URL(app.sandbox.url).origin;
    const showType = async (type: (typeof TYPES)[number], zoom: number) => {
      await page.getByTestId('map-type-button').click();
      await page.getByTestId(`map-type-${type}`).click();
      assert.equal(await page.getByTestId('map-view').getAttribute('data-map-type'), type);
      await page.waitForFunction(
        `(() => { const t = ${TILES}; return t.length >= 4 && t.every((x) => x.done && x.src.includes('/tiles/${type}/${zoom}/')); })()`,
        undefined,
        { timeout: 20_000 },
      );
      const tiles = (await page.evaluate(TILES)) as { src: string }[];
      for (const t of tiles) {
        assert.ok(t.src.startsWith(`${origin}/tiles/${type}/${zoom}/`), t.src);
        assert.equal(tileStatus.get(t.src) ?? 200, 200, t.src); // a cached tile has no response
      }
    };
    // The map opens at zoom 15, the follow camera keeping it.
    for (const type of TYPES) {
      await showType(type, 15);
      const bus = (await page.evaluate(MARKER)) as { lat: number; lng: number };
      let nearest = Infinity;
      for (let d = 0; d <= route.length; d += 5)
        nearest = Math.min(nearest, distanceM(route.at(d).point, bus));
      assert.ok(nearest < 10, `the bus is ${nearest.toFixed(0)} m off the drawn road`);
      await settle(page, { ignore: ['marker-1'] });
      await screenshot(page, `demo-map-${type}`);
    }
    // One level out. The follow camera sets the view every glide step, which cuts a wheel zoom
    // short, so the bus is parked for the zoom; the next trip's camera keeps the new zoom.
    app.sandbox.controls.stopTrip(1);
    await page.waitForFunction(`${MARKER} === null`, undefined, { timeout: 10_000 });
    const map = await page.getByTestId('map-view').boundingBox();
    await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 2);
    await page.mouse.wheel(0, 120);
    await page.waitForFunction(
      `document.querySelector('[data-testid="map-view"]').getAttribute('data-zoom') === '14'`,
      undefined,
      { timeout: 10_000 },
    );
    app.sandbox.controls.startTrip(1, 'back');
    await page.waitForFunction(MARKER, undefined, { timeout: 10_000 });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('map-view').getAttribute('data-zoom'), '14');
    for (const type of TYPES) {
      await showType(type, 14);
      await page.waitForTimeout(300);
      await screenshot(page, `demo-map-${type}-z14`);
    }
    assert.deepEqual(outside, [], 'no request left the sandbox');
  });
});
