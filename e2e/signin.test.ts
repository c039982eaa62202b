/*
 * Walks a parent's way from the first start to the map in a phone-sized browser page: terms,
 * language choice, sign-in, a missing home location, a refused password and a forced update. The
 * tests share one running app and sandbox but open their own pages, and the values passed to
 * `openPhone` decide how far along the road a page starts. The sandbox's minimum version is shared
 * too, so the test that raises it must put it back. A last group goes through the languages, takes
 * screenshots and measures the layout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AppSession,
  lang,
  openPhone,
  screenshot,
  startApp,
  settle,
  quietWindow,
  fillSignIn,
} from './harness';

const LANGS = ['ar', 'en', 'fr', 'fa'] as const;
/**
 * The code 'fa' carries the Kurdish texts, which run right to left like the Arabic ones.
 */
const RTL = new Set<string>(['ar', 'fa']);
/**
 * Stored values carry a type tag `t` beside the value `v`. Seeding this one makes a page skip the
 * terms and go from the splash to sign-in.
 */
const accepted = { terms_accepted: { t: 'bool' as const, v: true } };
/**
 * Matches either the map screen or its placeholder. Callers add `.first()`, because Playwright
 * refuses to wait on a locator that matches more than one element.
 */
const MAP = '[data-testid="map-screen"], [data-testid="placeholder-/map_screen"]';
const PROFILE = '[data-testid="profile-screen"], [data-testid="placeholder-ProfileScreen"]';

describe('the road to sign-in', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  // Nothing is seeded here, so the page must fall back to Arabic and ask for the terms.
  it('first start: Arabic terms, switch to English, Agree, empty-field checks, sign in, map', async () => {
    const page = await openPhone(app);
    await page.getByTestId('splash-screen').waitFor();
    await page.getByTestId('terms-screen').waitFor({ timeout: 20_000 });
    await page.getByText('سياسة الاستخدام').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    await page.getByTestId('terms-language-button').click();
    await page.getByTestId('language-picker').waitFor();
    await page.getByText('English', { exact: true }).click();
    // Picking a language does not apply it yet: the save button is still labelled in Arabic, and
    // the page turns to English and left-to-right only after this press.
    await page.getByText('حفظ', { exact: true }).click();
    await page.getByText('Terms of Use').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    // The `s` flag lets the dot cross line breaks, so the two phrases may stand in different
    // paragraphs.
    assert.match(
      await page.getByTestId('terms-statement').innerText(),
      /Trevora Privacy Policy: .*one case only: when you press the button on the profile screen/s,
    );

    await page.getByText('Agree', { exact: true }).click();
    await page.getByTestId('sign-in-screen').waitFor();
    // Compared as exact text. This is the same shape that `accepted` seeds, so the tests that skip
    // the terms start from what a real press on Agree leaves behind.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('trevora.session.terms_accepted')),
      JSON.stringify({ t: 'bool', v: true }),
    );

    // With both fields empty the username is asked for first. Filling it must then bring up the
    // password message, whose different text keeps a lingering first bar from passing the second
    // wait.
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('message-bar-error').getByText('Username is required').waitFor();
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('message-bar-error').getByText('Password is required').waitFor();

    await fillSignIn(page, 'parent1', 'trevora-demo-1');
    await page.locator(MAP).first().waitFor({ timeout: 20_000 });
    // The token lies under the `trevora.secure.` prefix, apart from the session keys. A missing or
    // empty entry fails.
    assert.ok(await page.evaluate(() => localStorage.getItem('trevora.secure.access_token')));
    await page.context().close();
  });

  it('a parent without a home location gets the red prompt and the profile screen', async () => {
    const page = await openPhone(app, { ...lang('en'), ...accepted });
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    await fillSignIn(page, 'parent2', 'trevora-demo-2');
    const toast = page.getByTestId('toast-error');
    await toast.getByText('Please set the home location to use the app correctly').waitFor({
      timeout: 20_000,
    });
    // The element with the test id may itself be transparent, so this climbs to the nearest
    // ancestor with a painted background. If none has one, the empty string fails the comparison
    // below.
    const background = await toast.evaluate((el) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const bg = getComputedStyle(n).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    });
    assert.equal(background, 'rgb(244, 67, 54)');
    await page.locator(PROFILE).first().waitFor();
    await page.context().close();
  });

  it('a refused sign-in shows the server message and keeps the typed texts', async () => {
    const page = await openPhone(app, { ...lang('en'), ...accepted });
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    // Very long and right-to-left texts stay inside their field.
    const field = page.getByTestId('sign-in-username');
    const before = await field.boundingBox();
    // 20 × 14 + 400 = 680 characters. The run of x has no place to break, so it would push the
    // field wider if anything could.
    await field.fill(`${'مرحبا بالعالم '.repeat(20)}${'x'.repeat(400)}`);
    await page.getByTestId('sign-in-password').fill('ب'.repeat(300));
    assert.deepEqual(await field.boundingBox(), before);
    // 393 is the phone's width in CSS pixels; text spilling out of its field sideways would make
    // the document wider than that.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 393);
    await fillSignIn(page, 'parent1', 'not-the-password');
    await page
      .getByTestId('message-bar-error')
      .getByText('Incorrect username or password')
      .waitFor({ timeout: 20_000 });
    // Read once the error bar is up, so the server's answer has been handled: the typed texts must
    // have survived it, and the loading view must already be gone, since `count` does not wait.
    assert.equal(await page.getByTestId('sign-in-username').inputValue(), 'parent1');
    assert.equal(await page.getByTestId('sign-in-password').inputValue(), 'not-the-password');
    assert.equal(await page.getByTestId('sign-in-loading').count(), 0);
    await page.context().close();
  });

  it('a required update blocks the map with the alert, which a tap outside does not close', async () => {
    // Set before the page opens, because the app asks for the version while starting.
    app.sandbox.controls.setMinVersion('99.0.0');
    try {
      // No language is seeded, so the alert's title is expected in Arabic.
      const page = await openPhone(app, {
        ...accepted,
        access_token: { t: 'text', v: 'not-a-real-token' },
      });
      const check = await page.waitForRequest(/check-app-version/, { timeout: 20_000 });
      // A build without the package name would never be told to update.
      assert.equal(check.postDataJSON()?.package_name, 'app.trevora.parents');
      const alert = page.getByTestId('update-alert');
      await alert.waitFor({ timeout: 20_000 });
      await alert.getByText('تحديث جديد').waitFor();
      await settle(page);
      await screenshot(page, 'signin-update-alert-ar');
      // A point in the corner, outside the alert's box.
      await page.mouse.click(10, 10);
      await page.keyboard.press('Escape');
      // "Stays": a bounded window in which neither the tap nor Escape may close it.
      await quietWindow(page, 300);
      assert.equal(await alert.count(), 1);
      await page.context().close();
    } finally {
      // Runs even when an assertion fails. The app is shared, so with the high minimum left in
      // place the tests that follow could meet the update alert.
      app.sandbox.controls.setMinVersion('1.0.0');
    }
  });

  // One test per language, so a failure in one still lets the others run. Two pages are needed:
  // the first has not accepted the terms and shows splash and terms, the second has and goes on to
  // sign-in and reset.
  for (const code of LANGS) {
    it(`screenshots in "${code}": splash, terms, sign-in, reset`, async () => {
      const first = await openPhone(app, lang(code));
      await first.getByTestId('splash-screen').waitFor();
      await settle(first);
      await screenshot(first, `signin-splash-${code}`);
      await first.getByTestId('terms-screen').waitFor({ timeout: 20_000 });
      await settle(first);
      await screenshot(first, `signin-terms-${code}`);
      // The Agree band: 11 % of the height at the bottom; the button 80 % wide, centred.
      const agree = (await first.getByTestId('terms-agree').boundingBox())!;
      // 80 % of 393 is 314.4, so widths from 313.4 to 315.4 pass; the pixel of slack takes up
      // rounding.
      assert.ok(Math.abs(agree.width - 0.8 * 393) <= 1, `agree ${agree.width} wide`);
      assert.ok(Math.abs(agree.x + agree.width / 2 - 393 / 2) <= 1);
      // The band starts at 89 % of 852, about 758.3, so the button's top must lie below 757.3 and
      // its bottom edge above the screen's end.
      assert.ok(agree.y > 852 * 0.89 - 1 && agree.y + agree.height < 852);
      const picker = (await first.getByTestId('terms-language-button').boundingBox())!;
      // One comparison serves both directions: in English `x` must be under 196.5, while in Arabic
      // the expected value is `false`, so `x` must be 196.5 or more.
      assert.equal(picker.x < 393 / 2, !RTL.has(code), 'the language button at the start edge');
      await first.context().close();

      const page = await openPhone(app, { ...lang(code), ...accepted });
      await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
      await settle(page);
      await screenshot(page, `signin-login-${code}`);
      // The globe 10 from the right in English and French, from the left otherwise; the
      // tagline at 35 in Arabic and Kurdish, 20 in English and French.
      const globe = (await page.getByTestId('sign-in-language-button').boundingBox())!;
      // Measures from whichever edge the globe belongs to: in Arabic the gap is `x` itself, in
      // English a right edge at 383 gives 393 - 383 = 10.
      const globeGap = RTL.has(code) ? globe.x : 393 - (globe.x + globe.width);
      assert.ok(Math.abs(globeGap - 10) <= 1, `globe ${globeGap} from its edge`);
      assert.equal(
        await page.getByTestId('wave-tagline').evaluate((el) => getComputedStyle(el).fontSize),
        RTL.has(code) ? '35px' : '20px',
      );
      // The reset screen is reached by its link, so this also checks the way there from sign-in.
      await page.getByTestId('forgot-password-link').click();
      await page.getByTestId('forgot-password-screen').waitFor();
      await settle(page);
      await screenshot(page, `signin-reset-${code}`);
      await page.context().close();
    });
  }
});
