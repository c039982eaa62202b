import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';

import {
  type AppSession,
  PHONE,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  settle,
  box,
} from './harness';
import {
  type AppLocalizations,
  AppLocalizationsAr as ar,
  AppLocalizationsEn as en,
  AppLocalizationsFa as fa,
  AppLocalizationsFr as fr,
} from '../src/localization/catalogue';

const LONG_NOTICE = 'Reminder: the school photo day is on Thursday, please bring the form';

/** The box of the text itself (not of its full-width line), from the text node's range. */
async function inkBox(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width, right: r.right };
  });
}

async function openNotificationsTab(app: AppSession, code: string): Promise<Page> {
  const page = await openPhone(app, await signedInSession(app, code));
  await page.getByTestId('tab-3').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-3').click();
  await page.getByTestId('notifications-screen').waitFor();
  await page.getByTestId('notification-0').waitFor({ timeout: 20_000 });
  await settle(page);
  return page;
}

/** The card title's rule: up to 30 characters whole, else the first 30 and "...". */
const cut = (text: string) =>
  Array.from(text).length > 30 ? `${Array.from(text).slice(0, 30).join('')}...` : text;

const near = (actual: number, expected: number, what: string, tolerance = 1.5) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} (expected ${expected})`);

describe('the notifications tab on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    // On top of the seeded ones (newest first): a trip notice and a long text of our own.
    app.sandbox.controls.sendNotice(1, 'near_home');
    app.sandbox.controls.sendNotice(1, { text: LONG_NOTICE });
  });
  after(async () => {
    await app?.close();
  });

  for (const [code, texts, rtl] of [
    ['ar', ar, true],
    ['en', en, false],
    ['fr', fr, false],
    ['fa', fa, true],
  ] as [string, AppLocalizations, boolean][]) {
    it(`in "${code}": cards in the parent's language, dot and age at the ${rtl ? 'right and left' : 'left and right'}`, async () => {
      const page = await openNotificationsTab(app, code);
      await screenshot(page, `notifications-${code}`);

      // App bar: 65 high, the title centred.
      const title = page.getByRole('heading', { name: texts.notificationsTitle });
      const bar = await box(title.locator('xpath=..'));
      near(bar.height, 65, 'app bar height');

      // The newest two: our long text (cut at 30) and the 1 km notice, translated.
      const first = page.getByTestId('notification-0-title');
      assert.equal(await first.textContent(), cut(LONG_NOTICE));
      assert.equal(
        await page.getByTestId('notification-1-title').textContent(),
        cut(texts.tripBusNearHome),
      );

      // Cards: 6 from the screen's sides plus the card's own 4; the first 10 below the bar.
      const card = await box(page.getByTestId('notification-0'));
      near(card.x, 10, 'card left');
      near(card.x + card.width, PHONE.width - 10, 'card right');
      near(card.y, bar.y + bar.height + 10 + 4, 'first card top');

      // Unread dot: 12 across, at the start edge, its 15 of space on the right with "ar_SA"
      // and on the left with every other locale (Kurdish too).
      const dot = await box(page.getByTestId('notification-0-dot'));
      near(dot.width, 12, 'dot width', 0.5);
      near(dot.height, 12, 'dot height', 0.5);
      const space = code === 'ar' ? { left: 0, right: 15 } : { left: 15, right: 0 };
      if (rtl) near(dot.x + dot.width, card.x + card.width - 10 - space.right, 'dot right');
      else near(dot.x, card.x + 10 + space.left, 'dot left');
      const titleBox = await inkBox(first);
      assert.equal(titleBox.x < dot.x, rtl, `title ${titleBox.x} beside dot ${dot.x}`);

      // Collapsed icon at the end edge: W × 11 / 144 with 5 of space.
      const plus = await box(page.getByTestId('notification-0-plus'));
      near(plus.height, (PHONE.width * 11) / 144, 'plus size', 1);
      if (rtl) near(plus.x, card.x + 10 + 5, 'plus at the left', 1);
      else near(plus.x + plus.width, card.x + card.width - 10 - 5, 'plus at the right', 1);

      // Expanded: whole text, the age against the end edge, the icon W × 121 / 2160.
      // The slide is a Web Animation on the browser's own clock: held at its start over the tap
      // and stepped through, so a busy machine cannot skip its start however late the test is.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.getByTestId('notification-0-panel-title').click();
      await page.getByTestId('notification-0-panel-slide').waitFor();
      // A plain script: the test's compiler would wrap a named inner function.
      const shifts = (await page.evaluate(`(() => {
        const el = document.querySelector('[data-testid="notification-0-panel-slide"]');
        const [slide] = el.getAnimations();
        if (!slide) return [];
        const seen = [];
        for (let t = 0; t <= 300; t += 20) {
          slide.currentTime = t;
          seen.push(new DOMMatrix(getComputedStyle(el).transform).f);
        }
        slide.finish();
        seen.push(new DOMMatrix(getComputedStyle(el).transform).f);
        return seen;
      })()`)) as number[];
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      console.log(`expansion shifts (${code}): ${shifts.map(Math.round).join(' ')}`);
      assert.ok(
        shifts.some((f) => f < 0) && shifts.at(-1) === 0,
        `slides in from above into place: ${shifts.join(' ')}`,
      );
      // Fast out, slow in: at 140 ms (under half the time) well past half the way, where a
      // linear slide would still be short of it.
      assert.ok(shifts[7] > shifts[0] / 2, `eased: ${shifts.join(' ')}`);
      if (code === 'en' || code === 'ar') await screenshot(page, `notifications-expanded-${code}`);
      assert.equal(await page.getByTestId('notification-0-text').textContent(), LONG_NOTICE);
      assert.equal(await page.getByTestId('notification-0-dot').count(), 1, 'the dot stays');
      const content = page.getByTestId('notification-0-panel-content');
      assert.equal(
        await content.evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(236, 236, 236)',
      );
      const area = await box(content);
      const age = await inkBox(page.getByTestId('notification-0-diff'));
      if (rtl) near(age.x, area.x + 10, 'age at the left');
      else near(age.right, area.x + area.width - 10, 'age at the right');
      const minus = await box(page.getByTestId('notification-0-minus'));
      near(minus.height, (PHONE.width * 121) / 2160, 'minus size', 1);

      // A second tap closes it at once.
      await page.getByTestId('notification-0-panel-title').click();
      assert.equal(await content.count(), 0);
      await page.context().close();
    });
  }

  it('a shield takes the pointer while the list scrolls, and the rows take taps again once it is still', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({
      id: 60 - i,
      text: `Notice ${i}`,
      date: '2026-12-01',
      time: '07:30',
      diff: `${i + 1} hours ago`,
      seen: 1,
    }));
    app.sandbox.controls.script({
      path: '/api/parent/notifications',
      status: 200,
      body: { message: 'ok', data: many },
    });
    const page = await openNotificationsTab(app, 'en');
    // Every value the shield's pointer rule takes, as the page sets it.
    await page.evaluate(() => {
      const shield = document.querySelector(
        '[data-testid="notifications-list-shield"]',
      ) as HTMLElement;
      const seen: string[] = [];
      (window as unknown as { pointerRule: string[] }).pointerRule = seen;
      new MutationObserver(() => seen.push(shield.style.pointerEvents)).observe(shield, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    const list = await box(page.getByTestId('notifications-list'));
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 3);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400);
    // Taking the pointer while the list moved, letting it through once it stopped.
    await page.waitForFunction(() => {
      const seen = (window as unknown as { pointerRule: string[] }).pointerRule;
      return seen.includes('auto') && seen[seen.length - 1] === 'none';
    });
    // Every notch scrolled the list, those that met the shield too.
    const top = await page
      .getByTestId('notifications-list')
      .evaluate((el) => Math.max(el.scrollTop, el.firstElementChild?.scrollTop ?? 0));
    near(top, 2000, 'scrolled', 50);
    // A card scrolled into view takes a tap at once (a raw press, no waiting for it).
    const target = await page.evaluate((top) => {
      const titles = [...document.querySelectorAll('[data-testid$="-panel-title"]')];
      const shown = titles.find((el) => el.getBoundingClientRect().top > top + 50);
      if (!shown) return null;
      const r = shown.getBoundingClientRect();
      return {
        id: shown.getAttribute('data-testid')!,
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
      };
    }, list.y);
    assert.ok(target, 'a card title in view');
    assert.notEqual(target.id, 'notification-0-panel-title', 'the list scrolled');
    await page.mouse.click(target.x, target.y);
    const title = target.id;
    await page.getByTestId(title.replace(/-title$/, '-content')).waitFor();
    await page.context().close();
  });
});
