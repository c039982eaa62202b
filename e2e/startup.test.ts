import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, lang, openPhone, screenshot, startApp } from './harness';

describe('web start-up', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts on the splash route with the stored default language, Arabic, right-to-left', async () => {
    const page = await openPhone(app);
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    assert.equal(await page.title(), 'Trevora');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'startup-ar');
    await page.context().close();
  });

  for (const [code, locale, dir] of [
    ['en', 'en_US', 'ltr'],
    ['fr', 'fr_FR', 'ltr'],
    ['fa', 'fa_IQ', 'rtl'],
  ] as const) {
    it(`resolves a stored "${code}" to ${locale}, ${dir}`, async () => {
      const page = await openPhone(app, lang(code));
      await page.getByTestId('splash-screen').waitFor();
      await page.waitForFunction(
        ([l, d]) => document.documentElement.lang === l && document.documentElement.dir === d,
        [locale.slice(0, 2), dir],
      );
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `startup-${code}`);
      await page.context().close();
    });
  }
});
