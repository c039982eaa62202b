/*
 * Checks that a screen whose request is answered with a 500 says so, and that its retry button
 * then brings the content in. One sandbox and browser serve the whole suite, while each test opens
 * a page with its own storage. The order inside a test matters: wait for the tab bar, script the
 * failure, then open the tab, so that the screen's request meets the scripted answer. A second
 * round repeats the failure in four languages and compares the text with the catalogue.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openPhone, screenshot, signedInSession, startApp } from './harness';
import {
  type AppLocalizations,
  AppLocalizationsAr as ar,
  AppLocalizationsEn as en,
  AppLocalizationsFa as fa,
  AppLocalizationsFr as fr,
} from '../src/localization/catalogue';

/** Each screen with a load of its own: its tab, where it asks, what shows it loaded. */
const SCREENS = [
  ['children', 2, '/api/parent/children', 'children-list'],
  ['notifications', 3, '/api/parent/notifications', 'notifications-list'],
  ['bus', 1, '/api/parent/bus/info', 'bus-row-phone'],
] as const;

describe('a failed load on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still undefined if startApp() threw; the optional call keeps this hook from adding
    // an error of its own.
    await app?.close();
  });

  for (const [prefix, tab, path, loaded] of SCREENS) {
    it(`the ${prefix} screen says so, and "Try again" loads it`, async () => {
      const page = await openPhone(app, await signedInSession(app, 'en'));
      await page.getByTestId(`tab-${tab}`).waitFor({ timeout: 20_000 });
      app.sandbox.controls.script({ path, method: 'GET', status: 500 });
      await page.getByTestId(`tab-${tab}`).click();
      const failed = page.getByTestId(`${prefix}-failed`);
      await failed.waitFor({ timeout: 15_000 });
      assert.match(await failed.innerText(), /Could not load\. Check your internet connection\./);
      assert.equal(await page.getByTestId(`${prefix}-loading`).count(), 0, 'no endless dots');
      // Nothing lifts the scripted 500 before this click, so the test relies on it not applying to
      // the second request.
      await page.getByTestId(`${prefix}-failed-retry`).click();
      // waitFor() throws when its locator matches several elements, hence first().
      await page.getByTestId(loaded).first().waitFor({ timeout: 15_000 });
      assert.equal(await failed.count(), 0);
      await page.context().close();
    });
  }

  for (const [code, texts] of [
    ['ar', ar],
    ['en', en],
    ['fr', fr],
    ['fa', fa],
  ] as [string, AppLocalizations][]) {
    it(`in "${code}": the message and the button in the screen's language (screenshot)`, async () => {
      const page = await openPhone(app, await signedInSession(app, code));
      await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
      app.sandbox.controls.script({ path: '/api/parent/children', method: 'GET', status: 500 });
      await page.getByTestId('tab-2').click();
      const failed = page.getByTestId('children-failed');
      await failed.waitFor({ timeout: 15_000 });
      const text = await failed.innerText();
      assert.ok(text.includes(texts.loadFailedMessage), text);
      assert.ok(text.includes(texts.tryAgain), text);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `load-failed-children-${code}`);
      await page.context().close();
    });
  }
});
