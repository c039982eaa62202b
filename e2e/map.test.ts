import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type AppSession,
  CONDITION_TIMEOUT_MS,
  poll,
  screenshot,
  settle,
  signInThroughForm,
  startApp,
} from './harness';
import {
  AppLocalizationsAr as ar,
  AppLocalizationsEn as en,
  AppLocalizationsFa as fa,
  AppLocalizationsFr as fr,
} from '../src/localization/catalogue';
import { distanceM } from '../sandbox/src/geo';

const PARENT = { username: 'parent1', password: 'trevora-demo-1' };

const signIn = (app: AppSession, code: string) =>
  signInThroughForm(app, code, PARENT.username, PARENT.password);

interface MarkerReading {
  lat: number;
  lng: number;
  rotation: number;
  centerLat: number;
  centerLng: number;
}

// Evaluated as text: the test runner's transpiler would wrap inline helpers in names the page lacks.
const READ_MARKER = `(() => {
  const marker = document.querySelector('[data-testid="marker-1"]');
  const map = document.querySelector('[data-testid="map-view"]');
  if (!marker || !map) return null;
  return {
    lat: Number(marker.getAttribute('data-lat')),
    lng: Number(marker.getAttribute('data-lng')),
    rotation: Number(marker.getAttribute('data-rotation')),
    centerLat: Number(map.getAttribute('data-center-lat')),
    centerLng: Number(map.getAttribute('data-center-lng')),
  };
})()`;

async function readMarker(page: Page): Promise<MarkerReading | null> {
  return page.evaluate<MarkerReading | null>(READ_MARKER);
}

/** Compass bearing from a to b, degrees in [0, 360). */
function bearing(a: MarkerReading, b: MarkerReading): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/** The marker's next reading away from `from` (by at least `metres`, when given). */
async function waitForMove(page: Page, from: MarkerReading | null, metres = 0) {
  const reading = await poll(
    () => readMarker(page),
    (now) =>
      now !== null &&
      (!from || ((now.lat !== from.lat || now.lng !== from.lng) && distanceM(from, now) >= metres)),
    'the marker moved',
  );
  return reading!;
}

const trackingConnections = (app: AppSession) => app.sandbox.controls.state().tracking.tracking;

describe('live map', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ tickMs: 400, stepMeters: 25 });
  });
  after(async () => {
    await app?.close();
  });

  it('follows a trip, switches map type, reconnects after tabs and after a server restart', async () => {
    const page = await signIn(app, 'en');
    const map = page.getByTestId('map-view');
    assert.equal(await map.getAttribute('data-map-type'), 'satellite');
    app.sandbox.controls.startTrip(1);

    // The marker moves, turns with the road and the camera stays on it.
    const first = await waitForMove(page, null);
    // Far enough along for the heading between the two readings to be the road's.
    const second = await waitForMove(page, first, 50);
    assert.ok(
      angleGap(second.rotation, bearing(first, second)) < 30,
      'rotation follows the heading',
    );
    // Once a glide has finished the camera has caught up with the marker.
    await poll(
      () => readMarker(page),
      (m) =>
        m !== null && Math.abs(m.centerLat - m.lat) < 1e-4 && Math.abs(m.centerLng - m.lng) < 1e-4,
      'camera follows the marker',
    );
    assert.equal(await map.getAttribute('data-bearing'), '0');
    assert.equal(await map.getAttribute('data-tilt'), '0');

    // Map type menu, on the end (right) edge in English.
    await page.getByTestId('map-type-button').click();
    await page.getByTestId('map-type-menu').waitFor();
    const button = (await page.getByTestId('map-type-button').boundingBox())!;
    assert.ok(393 - (button.x + button.width) >= 11 && 393 - (button.x + button.width) <= 13);
    // Escape closes the menu as the back button does, choosing nothing; the screen stays.
    await page.keyboard.press('Escape');
    await page.getByTestId('map-type-menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('map-screen').count(), 1);
    await page.getByTestId('map-type-button').click();
    await page.getByTestId('map-type-terrain').click();
    assert.equal(await map.getAttribute('data-map-type'), 'terrain');
    assert.equal(await page.getByTestId('map-type-menu').count(), 0);

    // Another tab closes the connection; back on the map a new one joins and the type is reset.
    assert.equal(trackingConnections(app), 1);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('map-view').waitFor({ state: 'detached' });
    await waitFor(() => trackingConnections(app) === 0, 'connection closed after leaving the map');
    await page.getByTestId('tab-0').click();
    await page.getByTestId('map-view').waitFor();
    assert.equal(await page.getByTestId('map-view').getAttribute('data-map-type'), 'satellite');
    const back = await waitForMove(page, null);
    await waitFor(() => trackingConnections(app) === 1, 'one new connection');

    // The tracking server restarts: the client reconnects, rejoins and the marker moves again.
    app.sandbox.controls.restartTracking({ downMs: 1500 });
    await waitFor(() => trackingConnections(app) === 0, 'connections dropped by the restart');
    const restartedAt = await readMarker(page);
    await waitFor(() => trackingConnections(app) === 1, 'reconnected');
    const moved = await waitForMove(page, restartedAt);
    assert.notDeepEqual([moved.lat, moved.lng], [back.lat, back.lng]);

    // End of the trip: the bus disappears.
    app.sandbox.controls.stopTrip(1);
    await page.getByTestId('marker-1').waitFor({ state: 'detached', timeout: 20_000 });
    await page.context().close();
  });

  for (const code of ['ar', 'en', 'fr', 'fa']) {
    it(`shows the bus on the map in "${code}" (screenshots)`, async () => {
      const page = await signIn(app, code);
      app.sandbox.controls.startTrip(1);
      await waitForMove(page, null);
      await settle(page, { ignore: ['map-view'] });
      await screenshot(page, `map-${code}`);
      const button = (await page.getByTestId('map-type-button').boundingBox())!;
      const rtl = code === 'ar' || code === 'fa';
      const gap = rtl ? button.x : 393 - (button.x + button.width);
      assert.ok(Math.abs(gap - 12) <= 1, `map-type button 12 from the end edge (${gap})`);
      // Drawn above the map, not merely placed there: its centre is the button itself.
      const onTop = await page.evaluate(
        ([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit?.closest('[data-testid="map-type-button"]');
        },
        [button.x + button.width / 2, button.y + button.height / 2],
      );
      assert.ok(onTop, 'the map-type button is covered by the map');
      await page.getByTestId('map-type-button').click();
      await page.getByTestId('map-type-menu').waitFor();
      await screenshot(page, `map-menu-${code}`);
      // The entries top to bottom, as a parent reads them, and the menu at the end edge too.
      const entries = await page
        .getByTestId('map-type-menu')
        .getByRole('menuitem')
        .evaluateAll((els) =>
          els
            .map((el) => ({ top: el.getBoundingClientRect().top, text: el.textContent ?? '' }))
            .sort((a, b) => a.top - b.top)
            .map((e) => e.text),
        );
      assert.deepEqual(entries, MENU_LABELS[code]);
      const menu = (await page.getByTestId('map-type-menu').boundingBox())!;
      const menuGap = rtl ? menu.x : 393 - (menu.x + menu.width);
      assert.ok(Math.abs(menuGap - 12) <= 1, `menu 12 from the end edge (${menuGap})`);
      app.sandbox.controls.stopTrip(1);
      await page.context().close();
    });
  }
});

/** Satellite, normal, hybrid, terrain: each language's own words. */
const MENU_LABELS: Record<string, string[]> = {
  en: [en.mapTypeSatellite, en.mapTypeNormal, en.mapTypeHybrid, en.mapTypeTerrain],
  fr: [fr.mapTypeSatellite, fr.mapTypeNormal, fr.mapTypeHybrid, fr.mapTypeTerrain],
  ar: [ar.mapTypeSatellite, ar.mapTypeNormal, ar.mapTypeHybrid, ar.mapTypeTerrain],
  fa: [fa.mapTypeSatellite, fa.mapTypeNormal, fa.mapTypeHybrid, fa.mapTypeTerrain],
};

async function waitFor(
  check: () => boolean,
  what: string,
  timeoutMs = CONDITION_TIMEOUT_MS,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
