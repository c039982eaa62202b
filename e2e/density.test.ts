/*
 * Checks which picture files the browser fetches for a given screen density, and whether it gets
 * WebP or PNG. A response listener collects the fetched files in a list that goes on filling, so
 * it has to be attached before the navigation or click under test. The splash tests each make
 * their own browser context with its own scale, while the app behind them is shared. One test
 * needs no browser and compares the served launch pictures with the files on disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import {
  type AppSession,
  PHONE,
  ROOT,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
} from './harness';

/** A bundled picture's exported file: `<name>.<32 hex>[@Nx].<png|jpg|webp>`. */
const PICTURE = /\/assets\/assets\/images\/(.+)\.[0-9a-f]{32}(@\dx)?\.(png|jpg|webp)$/;

/** Every bundled picture and launch picture the page fetched, with its format and status. */
function fetchedPictures(page: Page) {
  // The caller gets this same array, still growing as responses arrive, so read it only after
  // waiting for the screen that needs the pictures.
  const seen: { name: string; scale: string; format: string; status: number }[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const bundled = PICTURE.exec(pathname);
    const launch = /^\/launch\/(1)(@\dx)?\.(png|webp)$/.exec(pathname);
    const m = bundled ?? launch;
    if (m)
      seen.push({
        name: bundled ? m[1]! : `launch/${m[1]}`,
        scale: m[2] ?? '',
        format: m[3]!,
        status: response.status(),
      });
  });
  return seen;
}

/** Splash pictures with a WebP beside them; the others are PNG only. */
const SPLASH_WEBP = new Set(['splash/1', 'splash/3', 'launch/1']);

/**
 * launch/1 is served from its own path without a hash, and is listed here because the splash shows
 * it too.
 */
const SPLASH = ['splash/1', 'splash/2', 'splash/3', 'splash/4', 'launch/1'];

describe('pictures in the density of the screen', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it("the page's launch picture is the splash's picture 1 at every scale and format", async () => {
    for (const file of ['1.png', '1@2x.png', '1@3x.png', '1.webp', '1@2x.webp', '1@3x.webp']) {
      const served = Buffer.from(
        await (await fetch(`${app.sandbox.url}/launch/${file}`)).arrayBuffer(),
      );
      const asset = readFileSync(path.join(ROOT, 'assets', 'images', 'splash', file));
      // The bytes are compared whole, so a picture that was re-encoded or resized on one side
      // fails even if it looks the same.
      assert.ok(served.equals(asset), `launch/${file} differs from the splash asset`);
    }
  });

  for (const [deviceScaleFactor, scale] of [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ] as const) {
    it(`at device scale ${deviceScaleFactor} the splash loads its ${scale || '1x'} files only`, async () => {
      const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor });
      const page = await context.newPage();
      // Attached before goto, since the first pictures are requested as soon as the page loads.
      const seen = fetchedPictures(page);
      await page.goto(app.sandbox.url);
      await page.getByTestId('splash-screen').waitFor();
      if (deviceScaleFactor === 2) await screenshot(page, 'density-splash-2x');
      // Each picture the splash holds (the launch picture included) has come, in one density.
      await page.getByTestId('terms-screen').waitFor({ timeout: 20_000 });
      for (const name of SPLASH)
        assert.deepEqual(
          seen
            .filter((s) => s.name === name)
            .map((s) => `${s.scale || '1x'} ${s.format} ${s.status}`),
          [`${scale || '1x'} ${SPLASH_WEBP.has(name) ? 'webp' : 'png'} 200`],
          name,
        );
      await context.close();
    });
  }

  it("at device scale 2 a tab's picture (the bus screen's header) loads its 2x file", async () => {
    const page = await openPhone(app, await signedInSession(app, 'en'));
    await page.getByTestId('tab-1').waitFor({ timeout: 15_000 });
    // Attached once the tab is there, so pictures fetched during the start are not in this list.
    const seen = fetchedPictures(page);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('bus-header').waitFor();
    const header = page.getByTestId('bus-header').locator('img').first();
    // `complete` is also true for an image that failed to load, so the width has to be checked
    // too.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await header.elementHandle(),
    );
    // The src attribute may be relative, so it is resolved against the sandbox's address before
    // its path is matched.
    const src = new URL(await header.getAttribute('src').then((s) => s ?? ''), app.sandbox.url);
    assert.match(src.pathname, /\/images\/bus-bg\.[0-9a-f]{32}@2x\.webp$/);
    // The header scene is drawn 432 wide at 1x, so it also covers wider phones.
    assert.equal(await header.evaluate((img) => (img as HTMLImageElement).naturalWidth), 432 * 2);
    // Nothing of the bus screen came in 1x where a 2x file exists.
    assert.deepEqual(
      seen.filter((s) => s.name.startsWith('splash/') && s.scale !== '@2x'),
      [],
    );
    await screenshot(page, 'density-bus-2x');
    await page.context().close();
  });

  it('where the browser reads no WebP, the bundled pictures come as their PNG', async () => {
    const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
    // A browser without the codec encodes a canvas as PNG whatever type is asked for.
    await context.addInitScript(() => {
      // The original is kept before it is replaced; the new function would otherwise call itself
      // without end. Init scripts run ahead of the page's own, so the app never sees the real
      // encoder.
      const toDataURL = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement) {
        return toDataURL.call(this, 'image/png');
      };
    });
    const page = await context.newPage();
    const seen = fetchedPictures(page);
    await page.goto(app.sandbox.url);
    await page.getByTestId('terms-screen').waitFor({ timeout: 20_000 });
    // launch/1 is left out because this test speaks only of the bundled pictures. All four others
    // must come as PNG, including the two that have a WebP beside them.
    for (const name of SPLASH.filter((n) => n.startsWith('splash/')))
      assert.deepEqual(
        seen.filter((s) => s.name === name).map((s) => `${s.scale} ${s.format} ${s.status}`),
        ['@2x png 200'],
        name,
      );
    await context.close();
  });
});
