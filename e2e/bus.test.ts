/*
 * Measures the bus screen in a phone-sized page and compares boxes, colours and texts with fixed
 * expected values. Every test opens its own signed-in page on the bus tab, while the sandbox
 * behind them is shared. The layout test runs once per language, with the sides swapped for
 * right-to-left ones. The other two script the sandbox's answer to the bus request before the page
 * opens: one for the phone link, one for the waiting state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import {
  type AppSession,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  settle,
  poll,
  quietWindow,
  box,
} from './harness';

/**
 * Screen width and height the expected positions are worked out from; BAR is the height of the app
 * bar above the content.
 */
const W = 393;
const H = 852;
const BAR = 65;
/** parent1 rides bus 1, whose supervisor the sandbox seeds with this number. */
const PHONE = '+971502000001';

/**
 * Compares pixels with a default slack of 1, so fractional layout does not fail: 65.4 passes for
 * 65, while 66.5 does not.
 */
function near(actual: number, expected: number, what: string, tolerance = 1) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected ${expected}`);
}

async function openBusTab(app: AppSession, code: string) {
  // The session is placed in storage, so the app opens signed in and the tab can be tapped without
  // the form.
  const page = await openPhone(app, await signedInSession(app, code));
  await page.getByTestId('tab-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('bus-screen').waitFor();
  return page;
}

/** The tel: addresses the page asks to navigate to (the web hands those to the phone app). */
async function watchNavigations(page: Page) {
  // Uses the Chrome DevTools Protocol, so it needs a Chromium browser. The returned array is live:
  // later requests are pushed into it, so the caller attaches this before tapping and reads the
  // same array afterwards.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const urls: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => urls.push(e.url));
  return urls;
}

describe('the bus screen on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  // The labels stand in the same order as the ids listed in the test, since they are compared by
  // index.
  for (const [code, rtl, rows] of [
    ['en', false, ['Mobile Number', 'Bus Line', 'School Name']],
    ['fr', false, ['Numéro de mobile', 'Ligne de bus', "Nom de l'école"]],
    ['ar', true, ['رقم الجوال', 'خط الباص', 'اسم المدرسة']],
    ['fa', true, ['ژمارەی مۆبایل', 'هێڵی بەس', 'ناوی قوتابخانە']],
  ] as const) {
    it(`in "${code}": header, card and rows at their sizes and sides`, async () => {
      const page = await openBusTab(app, code);
      await page.getByTestId('bus-row-phone').waitFor();
      await settle(page);
      await screenshot(page, `bus-${code}`);

      // The role locator is strict: a second heading on the screen would make the next read fail.
      const title = page.getByRole('heading');
      assert.equal(await title.evaluate((el) => getComputedStyle(el).fontSize), '20px');
      // The picture and its veil under the 65-high bar, as wide as the screen and 200 high.
      for (const id of ['bus-header-background', 'bus-header-veil']) {
        const b = await box(page, id);
        near(b.x, 0, `${id} x`);
        near(b.y, BAR, `${id} y`);
        near(b.width, W, `${id} width`);
        near(b.height, 200, `${id} height`);
      }
      const veil = await page
        .getByTestId('bus-header-veil')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(veil, 'rgba(0, 0, 0, 0.38)');

      // The ringed avatar 160 below the picture's top, centred, overlapping its lower edge.
      for (const [id, diameter] of [
        ['bus-header-avatar', 88],
        ['bus-header-avatar-inner-ring', 80],
        ['bus-header-avatar-picture', 72],
      ] as const) {
        const b = await box(page, id);
        near(b.width, diameter, `${id} width`);
        near(b.height, diameter, `${id} height`);
        near(b.x + b.width / 2, W / 2, `${id} centre`);
        // The three circles share a centre, so a smaller one starts lower by half the difference.
        // The outer ring is expected at 65 + 160 = 225, and the 72 wide picture at 225 + 8 = 233.
        near(b.y, BAR + 160 + (88 - diameter) / 2, `${id} y`);
      }
      const ring = await page
        .getByTestId('bus-header-avatar')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(ring, 'rgb(224, 224, 224)');

      const name = page.getByTestId('bus-header-name');
      assert.equal(await name.textContent(), 'Fatima Al Mansouri');
      assert.equal(await name.evaluate((el) => getComputedStyle(el).fontSize), '22px');
      const nameBox = await box(page, 'bus-header-name');
      // Twelve below the ring's lower edge: 65 + 160 + 88 + 12 = 325.
      near(nameBox.y, BAR + 160 + 88 + 12, 'name y');

      // The card: inset 10 at both sides, 10 below the header.
      const card = await box(page, 'bus-card');
      near(card.x, 10, 'card x');
      near(card.width, W - 20, 'card width');
      const subtitle = await box(page, 'bus-header-subtitle');
      // Measured from the subtitle's real box, so the check holds whatever height the header texts
      // take.
      near(card.y, subtitle.y + subtitle.height + 10, 'card y');

      // Rows: the icon at the start edge, titles and values aligned to it.
      const ids = ['bus-row-phone', 'bus-row-line', 'bus-row-school'];
      for (const [i, id] of ids.entries()) {
        assert.equal(await page.getByTestId(`${id}-title`).textContent(), rows[i]);
        const row = await box(page, id);
        const icon = await box(page, `${id}-icon`);
        const title = await box(page, `${id}-title`);
        const value = await box(page, `${id}-value`);
        near(icon.width, 40, `${id} icon box`);
        near(row.height, 72, `${id} height`, 2);
        // Offsets count from the row's start edge: 16 of padding, the 40 wide icon, then 16 of
        // gap, so the title begins 72 in. From right to left the right edges are compared, because
        // the left ones depend on the text's length.
        if (rtl) {
          near(icon.x + icon.width, row.x + row.width - 16, `${id} icon right`);
          near(title.x + title.width, row.x + row.width - 16 - 40 - 16, `${id} title right`, 2);
          near(value.x + value.width, title.x + title.width, `${id} value right`, 2);
        } else {
          near(icon.x, row.x + 16, `${id} icon left`);
          near(title.x, row.x + 16 + 40 + 16, `${id} title left`, 2);
          near(value.x, title.x, `${id} value left`, 2);
        }
      }
      assert.equal(await page.getByTestId('bus-row-phone-value').textContent(), PHONE);
      assert.equal(await page.getByTestId('bus-row-line-value').textContent(), 'Line 1');
      // The Arabic school name is expected in all four languages, not only in the right-to-left
      // ones.
      assert.equal(
        await page.getByTestId('bus-row-school-value').textContent(),
        'أكاديمية تريفورا',
      );

      // The bar lies over the body at the bottom edge.
      const bar = await box(page, 'curved-tab-bar');
      near(bar.y + bar.height, H, 'tab bar bottom');
      await page.context().close();
    });
  }

  it('tapping the number opens a tel: link with the number as the record holds it', async () => {
    // Spaced unlike the seeded number, so a link built from a tidied or different number would
    // fail the comparison below.
    const spaced = '+971 50 200 0001';
    app.sandbox.controls.script({
      path: '/api/parent/bus/info',
      status: 200,
      body: {
        message: 'ok',
        data: {
          id: 1,
          supervisor_name: 'Fatima Al Mansouri',
          email: null,
          phone: spaced,
          bus_line: 'Line 1',
          school: { id: 1, name: 'Trevora Academy', ar_name: 'أكاديمية تريفورا' },
        },
      },
    });
    const page = await openBusTab(app, 'en');
    // Attached before the first tap, so a navigation set off by the title would be recorded too.
    const urls = await watchNavigations(page);
    await page.getByTestId('bus-row-phone-value').waitFor();
    // Beside the number the row is not a button.
    await page.getByTestId('bus-row-phone-title').click();
    // "Not a button": a bounded window in which the tap may open nothing.
    await quietWindow(page, 300);
    assert.deepEqual(urls, []);
    await page.getByTestId('bus-row-phone-value').click();
    await poll(
      () => urls.length,
      (n) => n > 0,
      'the call was placed',
    );
    // Compares the whole list, so the tap must have asked for exactly one address, with the spaces
    // kept.
    assert.deepEqual(urls, [`tel:${spaced}`]);
    // Asking for the phone app must not take the parent away from the bus screen.
    assert.equal(await page.getByTestId('bus-screen').count(), 1);
    await page.context().close();
  });

  it('shows the teal dots in the middle of the waiting area until the record arrives', async () => {
    // Holds the answer back long enough for the waiting area to be measured and pictured before
    // the record replaces it.
    app.sandbox.controls.script({ path: '/api/parent/bus/info', delayMs: 2500 });
    const page = await openBusTab(app, 'ar');
    const area = await box(page, 'bus-loading');
    near(area.x, 0, 'area x');
    near(area.y, BAR, 'area y');
    near(area.width, W, 'area width');
    // The area is 85 percent of the screen's height, 852 * 0.85 = 724.2, starting under the bar.
    // Its middle, where the dots are expected, is at 65 + 362.1 = 427.1.
    near(area.height, H * 0.85, 'area height');
    const dots = await box(page, 'bouncing-dots');
    near(dots.width, 30, 'dots width');
    const dot = await page
      .getByTestId('bouncing-dots')
      .locator('div')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(dot, 'rgb(88, 185, 155)');
    near(dots.x + dots.width / 2, W / 2, 'dots centre x');
    near(dots.y + dots.height / 2, BAR + (H * 0.85) / 2, 'dots centre y');
    await screenshot(page, 'bus-loading-ar');
    await page.getByTestId('bus-row-phone').waitFor({ timeout: 20_000 });
    // The phone row proves that the record has arrived, so the waiting area must be gone by then,
    // not shown beside it.
    assert.equal(await page.getByTestId('bus-loading').count(), 0);
    await page.context().close();
  });
});
