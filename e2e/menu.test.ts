/*
 * Walks through the menu, its contact sheet and three pushed pages in four languages, measuring
 * the layout and taking screenshots. Sizes are compared with fractions of the PHONE viewport, and
 * sides with the reading direction, so one test body covers right-to-left and left-to-right. Each
 * step starts from the menu and has to return to it, because the next one clicks a menu row. The
 * tests share one sandbox and browser but seed a fresh page each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import {
  type AppSession,
  PHONE,
  openPhone,
  screenshot,
  startApp,
  settle,
  box,
  fullSession,
} from './harness';

/**
 * Expected font size of the account-request title in CSS pixels, as the browser computes it. A
 * language added to the loop below needs an entry here.
 */
const TITLE_SIZE: Record<string, number> = { ar: 30, fa: 26, en: 16, fr: 16 };
const RTL = new Set(['ar', 'fa']);

/**
 * Comparing centres tells which of two boxes lies further right, whatever their widths.
 */
const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

/** Opens a pushed page from the menu, looks at it, and leaves it with Escape. */
async function visit(page: Page, row: string, screenId: string, shot: string) {
  await page.getByTestId(row).click();
  await page.getByTestId(screenId).waitFor();
  await settle(page);
  await screenshot(page, shot);
}

/**
 * Counterpart of visit(), which returns with the page still open so that the caller can measure
 * it. The wait for `from` to detach comes first because isVisible() answers at once, without
 * waiting.
 */
async function escapeTo(page: Page, from: string) {
  await page.keyboard.press('Escape');
  await page.getByTestId(from).waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('menu-screen').isVisible(), `back from ${from} to the menu`);
}

describe('the menu and its pages on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const code of ['ar', 'en', 'fr', 'fa']) {
    const rtl = RTL.has(code);
    it(`in "${code}": menu, contact sheet, dashboard, about and privacy, each with its sides`, async () => {
      // The full set of stored keys, because the header shows the parent's name, which the shorter
      // signed-in session does not store.
      const page = await openPhone(app, await fullSession(app, code));
      await page.getByTestId('tab-4').click({ timeout: 20000 });
      await page.getByTestId('menu-screen').waitFor();
      // Boxes read in the middle of a transition would be off, so motion has to end before
      // anything is measured.
      await settle(page);
      await screenshot(page, `menu-${code}`);

      // Header card: full width, 120 high, the avatar 15 % of the width at the start edge.
      const header = await box(page, 'menu-header');
      assert.equal(Math.round(header.height), 120);
      assert.equal(Math.round(header.width), PHONE.width);
      const avatar = await box(page, 'menu-avatar');
      // 15 % of 393 is 58.95, so widths between 58.45 and 59.45 pass; the half pixel absorbs
      // layout rounding.
      assert.ok(Math.abs(avatar.width - PHONE.width * 0.15) < 0.5, `avatar ${avatar.width}`);
      const name = await box(page, 'menu-name');
      // Comparing with `rtl` checks both directions in one line: in Arabic the avatar must be to
      // the right of the name (true, true), in English it must not be (false, false).
      assert.equal(centre(avatar) > centre(name), rtl, 'avatar at the start edge');
      assert.ok(name.height > 0);

      // Rows: the arrow at the far end.
      const row = await box(page, 'menu-row-privacy');
      const arrow = await box(page, 'menu-row-privacy-arrow');
      assert.equal(centre(arrow) < centre(row), rtl, 'row arrow at the end edge');

      // The account-request title in the display font, sized by language.
      const title = await page.getByTestId('menu-request-title').evaluate((el) => {
        // Font styles may sit on an inner element, so the first nested div or span is read, or the
        // element itself when it has none.
        const text = el.querySelector('div, span') ?? el;
        const s = getComputedStyle(text);
        return { size: parseFloat(s.fontSize), family: s.fontFamily };
      });
      assert.equal(title.size, TITLE_SIZE[code]);
      assert.match(title.family, /Bustan/);

      // The installed version, the same in every language.
      assert.match(await page.getByTestId('menu-version').innerText(), /(^|\s)V 1\.0\.3$/);

      // The tab bar's box: 11 % of the height at the bottom.
      const tabBox = await box(page, 'menu-tab-box');
      assert.ok(Math.abs(tabBox.height - PHONE.height * 0.11) < 0.5, `tab box ${tabBox.height}`);
      // The lower edge must meet the bottom of the viewport, at 852.
      assert.ok(Math.abs(tabBox.y + tabBox.height - PHONE.height) < 0.5);

      // The contact sheet: two buttons 40 × 12 % of the width, closed by Escape.
      await page.getByTestId('menu-account-request').click();
      await page.getByTestId('contact-sheet').waitFor();
      await settle(page);
      await screenshot(page, `contact-${code}`);
      const whatsApp = await box(page, 'contact-whatsapp');
      const call = await box(page, 'contact-call');
      assert.ok(Math.abs(whatsApp.width - PHONE.width * 0.4) < 0.5, `button ${whatsApp.width}`);
      // The height is a share of the width too: 12 % of 393, about 47.2.
      assert.ok(Math.abs(whatsApp.height - PHONE.width * 0.12) < 0.5);
      assert.equal(centre(whatsApp) > centre(call), rtl, 'WhatsApp first from the start edge');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next step clicks a row of the menu beneath it.
      await page.getByTestId('contact-sheet').waitFor({ state: 'detached' });

      // Dashboard: back arrow at the start, tiles 40 × 32 % of the width.
      await visit(page, 'menu-row-account', 'dashboard-screen', `dashboard-${code}`);
      const back = await box(page, 'back-arrow');
      // With no neighbour to compare against, the arrow is placed by screen half: right of 196.5
      // in right-to-left languages.
      assert.equal(centre(back) > PHONE.width / 2, rtl, 'back arrow at the start edge');
      const edit = await box(page, 'dashboard-edit');
      const help = await box(page, 'dashboard-help');
      assert.ok(Math.abs(edit.width - PHONE.width * 0.4) < 0.5, `tile ${edit.width}`);
      assert.ok(Math.abs(edit.height - PHONE.width * 0.32) < 0.5);
      assert.equal(centre(edit) > centre(help), rtl, 'Edit My Info first from the start edge');
      const dashAvatar = await box(page, 'dashboard-avatar');
      assert.ok(Math.abs(dashAvatar.width - PHONE.width * 0.2) < 0.5);
      await escapeTo(page, 'dashboard-screen');

      // About: the header band 230 high.
      await visit(page, 'menu-row-about', 'about-screen', `about-${code}`);
      const band = await box(page, 'about-header');
      assert.equal(Math.round(band.height), 230);
      assert.equal(await page.getByTestId('about-version').innerText(), 'V 1.0.3');
      await escapeTo(page, 'about-screen');

      // Privacy: the column aligned to the start edge.
      await visit(page, 'menu-row-privacy', 'privacy-screen', `privacy-${code}`);
      const rule = await box(page, 'privacy-rule');
      assert.equal(Math.round(rule.width), 150);
      // Distance from the edge where reading starts. In right-to-left, a 150-wide rule at x = 235
      // gives 393 - 385 = 8, the same as x = 8 in left-to-right.
      const fromStart = rtl ? PHONE.width - (rule.x + rule.width) : rule.x;
      assert.ok(Math.abs(fromStart - 8) < 1, `rule ${fromStart} from the start edge`);
      await escapeTo(page, 'privacy-screen');
      await page.context().close();
    });
  }
});
