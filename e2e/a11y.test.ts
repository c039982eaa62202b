// Needs a web export built with EXPO_PUBLIC_E2E=1 (the hooks of src/e2e-hooks/devHooks.ts).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from 'playwright-core';

import {
  ARTIFACTS,
  type AppSession,
  lang,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  settle,
} from './harness';

/**
 * Types the global that the web build puts on its page. The four calls raise shared layers such as
 * an alert or a loading view that no tap in this walk would bring up.
 */
interface Hooks {
  sessionExpired(): void;
  errorMessage(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}
/**
 * Declared for the compiler only. The object lives in the browser, so it can be named only in
 * callbacks handed to page.evaluate or page.waitForFunction; in the Node process it would be a
 * ReferenceError.
 */
declare const __trevoraE2E: Hooks;

const LANGS = ['ar', 'en', 'fr', 'fa'] as const;
/**
 * axe also grades findings as minor or moderate; those are dropped in check and reach neither
 * list.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * One shape for axe's violations and for the walk's own unnamed-control check. The targets are
 * selectors in the first case, and test ids or the first 80 characters of the element's HTML in
 * the second.
 */
interface Finding {
  view: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Contrast is reported, not failed on: the brand colours are the product's own. */
const contrast: Finding[] = [];

/** The names assistive technology reads for every button, tab and link on the page. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs in the page and can use nothing from this module. The text counts only when
  // aria-label is absent: an empty label stays empty and the control is listed. A button with just
  // an icon glyph is listed too, since stripping the glyph leaves an empty string.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="tab"], [role="link"], button'))
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      // An icon font's glyph is no name: it sits in the private-use area.
      .filter(
        (el) =>
          !(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText)
            .replace(/[\uE000-\uF8FF]/g, '')
            .trim(),
      )
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)),
  );
}

/**
 * Looks at one view: a screenshot for the language review, then axe over the whole page.
 * Serious and critical findings fail the walk, named with the elements they point at.
 */
async function check(page: Page, view: string, code: string, blocking: Finding[]) {
  // The splash gives way to the terms without a tap, so only the fonts are awaited there before
  // the picture is taken.
  if (view === 'splash') await page.evaluate(() => document.fonts.ready);
  // The spinner turns for as long as the loading view shows.
  else await settle(page, { ignore: ['loading-spinner'] });
  await screenshot(page, `a11y-${view}-${code}`);
  const axe = new AxeBuilder({ page });
  // The scan is not narrowed to the view, so whatever lies under a dialog or sheet is judged as
  // well.
  const result = await axe.analyze();
  for (const v of result.violations) {
    // axe may leave the impact null, which has to be ruled out before the set lookup and before
    // the value is stored as a string.
    if (!v.impact || !BLOCKING.has(v.impact)) continue;
    const finding = {
      view: `${view}-${code}`,
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? v.help,
    };
    // Contrast findings go to the module's list, shared by all tests and written out at the end.
    // The others go to the caller's list, which that test asserts to be empty.
    if (v.id === 'color-contrast') contrast.push(finding);
    else blocking.push(finding);
  }
  const unnamed = await unnamedControls(page);
  if (unnamed.length > 0) {
    blocking.push({
      view: `${view}-${code}`,
      rule: 'unnamed-control',
      impact: 'serious',
      targets: unnamed,
      summary: 'a control without a name',
    });
  }
}

async function hooks(page: Page) {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  // With typeof, a name that is not yet defined reads as 'undefined' instead of throwing, so the
  // wait can go on polling. The null fills the argument slot before the options.
  await page.waitForFunction(() => typeof __trevoraE2E !== 'undefined', null, { timeout: 20_000 });
}

/**
 * Leaves the view whose test id is given. Waiting for it to be detached keeps the next scan from
 * including a layer that is still on its way out.
 */
async function back(page: Page, from: string) {
  await page.keyboard.press('Escape');
  await page.getByTestId(from).waitFor({ state: 'detached' });
}

describe('accessibility walk of the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    // Sent before any test runs; the second walk later waits for notification-0 and opens it.
    app.sandbox.controls.sendNotice(1, 'near_home');
  });
  after(async () => {
    // Runs after failed tests too, so the contrast report is written either way. The optional call
    // below covers a startApp that failed and left app unset.
    writeFileSync(path.join(ARTIFACTS, 'a11y-contrast.json'), JSON.stringify(contrast, null, 2));
    await app?.close();
  });

  for (const code of LANGS) {
    it(`in "${code}": splash, terms, language picker, sign-in and reset`, async () => {
      const found: Finding[] = [];
      // Opened with a language but no signed-in session, which is why this walk meets the terms
      // and the sign-in form.
      const page = await openPhone(app, lang(code));
      await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
      await check(page, 'splash', code, found);

      await page.getByTestId('terms-screen').waitFor({ timeout: 20_000 });
      await check(page, 'terms', code, found);
      await page.getByTestId('terms-language-button').click();
      await page.getByTestId('language-picker').waitFor();
      await check(page, 'language-picker', code, found);
      await back(page, 'language-picker');

      await page.getByTestId('terms-agree').click();
      await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
      await check(page, 'sign-in', code, found);

      await page.getByTestId('forgot-password-link').click();
      await page.getByTestId('forgot-password-screen').waitFor();
      await check(page, 'reset', code, found);
      await back(page, 'forgot-password-screen');
      await page.context().close();
      // Asserted once at the end, so a finding in an early view does not hide those in later ones.
      // The context is closed first and does not stay open when this fails.
      assert.deepEqual(found, []);
    });

    it(`in "${code}": map, tabs, dialogs, sheets and pages`, async () => {
      const found: Finding[] = [];
      const page = await openPhone(app, await signedInSession(app, code));
      await page.getByTestId('map-screen').waitFor({ timeout: 20_000 });
      await check(page, 'map', code, found);
      await page.getByTestId('map-type-button').click();
      await page.getByTestId('map-type-menu').waitFor();
      await check(page, 'map-type-menu', code, found);
      // A tap at a fixed point away from the menu has to close it; this layer is not left with
      // Escape.
      await page.mouse.click(196, 650);
      await page.getByTestId('map-type-menu').waitFor({ state: 'detached' });

      await page.getByTestId('tab-1').click();
      await page.getByTestId('bus-card').waitFor({ timeout: 20_000 });
      await check(page, 'bus', code, found);

      await page.getByTestId('tab-2').click();
      await page.getByTestId('child-card-17').waitFor({ timeout: 20_000 });
      await check(page, 'children', code, found);
      // Scoped to one card, because a locator that matches the same button in several cards would
      // make the click fail.
      await page.getByTestId('child-card-17').getByTestId('child-absence-button').click();
      await page.getByTestId('absence-dialog').waitFor();
      await check(page, 'absence-dialog', code, found);
      await page.getByTestId('absence-dialog-cancel').click();
      await page.getByTestId('absence-dialog').waitFor({ state: 'detached' });

      await page.getByTestId('tab-3').click();
      await page.getByTestId('notification-0').waitFor({ timeout: 20_000 });
      await check(page, 'notifications', code, found);
      await page.getByTestId('notification-0-panel-title').click();
      await check(page, 'notification-open', code, found);

      await page.getByTestId('tab-4').click();
      await page.getByTestId('menu-screen').waitFor();
      await check(page, 'menu', code, found);
      await page.getByTestId('menu-account-request').click();
      await page.getByTestId('contact-sheet').waitFor();
      await check(page, 'contact-sheet', code, found);
      await back(page, 'contact-sheet');

      await page.getByTestId('menu-row-account').click();
      await page.getByTestId('dashboard-screen').waitFor();
      await check(page, 'dashboard', code, found);
      await page.getByTestId('dashboard-help').click();
      // The same test id as the sheet opened from the menu. This wait proves a new sheet only
      // because back saw the earlier one detached.
      await page.getByTestId('contact-sheet').waitFor();
      await check(page, 'help-sheet', code, found);
      await back(page, 'contact-sheet');
      await page.getByTestId('dashboard-edit').click();
      await page.getByTestId('profile-screen').waitFor();
      await check(page, 'profile', code, found);
      await back(page, 'profile-screen');
      // The profile was opened from the dashboard, so the two are left in reverse order to get
      // back to the menu.
      await back(page, 'dashboard-screen');

      for (const [row, screen] of [
        ['menu-row-feedback', 'feedback-screen'],
        ['menu-row-about', 'about-screen'],
        ['menu-row-privacy', 'privacy-screen'],
      ] as const) {
        await page.getByTestId(row).click();
        await page.getByTestId(screen).waitFor();
        // Turns 'feedback-screen' into 'feedback', so the English picture is named
        // a11y-feedback-en.
        await check(page, screen.replace('-screen', ''), code, found);
        await back(page, screen);
      }

      // The shared layers, raised over the menu.
      await hooks(page);
      await page.evaluate(() => __trevoraE2E.errorMessage('…'));
      const bar = page.getByTestId('message-bar-error');
      await bar.waitFor();
      // A missing attribute becomes an empty string, which fails the match with a plain assertion.
      assert.match((await bar.getAttribute('aria-live')) ?? '', /assertive|polite/);
      await page.evaluate(() => __trevoraE2E.showLoading());
      await page.getByTestId('loading-view').waitFor();
      await check(page, 'loading-view', code, found);
      // The loading view is taken down before the next layer is raised, so the session alert is
      // scanned without it.
      await page.evaluate(() => __trevoraE2E.hideLoading());
      await page.getByTestId('loading-view').waitFor({ state: 'detached' });
      await page.evaluate(() => __trevoraE2E.sessionExpired());
      await page.getByTestId('session-expired-alert').waitFor();
      await check(page, 'session-expired', code, found);
      await page.context().close();
      assert.deepEqual(found, []);
    });

    it(`in "${code}": the update alert`, async () => {
      // The sandbox is shared by the whole suite, so the raised version must be set before the
      // phone opens and put back in the finally block. Otherwise the walks of the next language
      // would meet the update alert.
      app.sandbox.controls.setMinVersion('99.0.0');
      try {
        const found: Finding[] = [];
        const page = await openPhone(app, await signedInSession(app, code));
        await page.getByTestId('update-alert').waitFor({ timeout: 20_000 });
        await check(page, 'update-alert', code, found);
        await page.context().close();
        assert.deepEqual(found, []);
      } finally {
        app.sandbox.controls.setMinVersion('1.0.0');
      }
    });
  }
});
