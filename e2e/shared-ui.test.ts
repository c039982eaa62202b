// Needs a web export built with EXPO_PUBLIC_E2E=1 (the hooks of src/e2e-hooks/devHooks.ts).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type AppSession,
  lang,
  openPhone,
  screenshot,
  startApp,
  quietWindow,
  settle,
  advanceClock,
  holdClock,
} from './harness';

interface Hooks {
  sessionExpired(): void;
  errorMessage(text: string): void;
  successMessage(text: string): void;
  showButton(): void;
  showLoading(): void;
  hideLoading(): void;
  presses: number;
  routes(): string[];
}
declare const __trevoraE2E: Hooks;

const signedIn = (code: string) => ({
  ...lang(code),
  terms_accepted: { t: 'bool' as const, v: true },
  access_token: { t: 'text' as const, v: 'refused-token' },
  full_name: { t: 'text' as const, v: 'Sara' },
});

async function openSettled(app: AppSession, code: string): Promise<Page> {
  const page = await openPhone(app, signedIn(code));
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page
    .waitForFunction(() => typeof __trevoraE2E !== 'undefined', null, { timeout: 20_000 })
    .catch(() => {
      throw new Error('No E2E hooks: build the web export with EXPO_PUBLIC_E2E=1');
    });
  // Let the splash screen hand over, so the routes hold still during the test. The navigator
  // mounts after the first frame, so no routes yet is not "past the splash".
  await page.waitForFunction(
    () => {
      const routes = __trevoraE2E.routes();
      return routes.length > 0 && !routes.includes('/splash_screen');
    },
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Browsers round the alpha of a computed colour to two places. */
function assertBlackAt(color: string, alpha: number): void {
  const m = /^rgba\(0, 0, 0, ([\d.]+)\)$/.exec(color);
  assert.ok(m, `not a translucent black: ${color}`);
  assert.ok(Math.abs(Number(m[1]) - alpha / 255) < 0.006, `${color} vs alpha ${alpha}`);
}

/**
 * The session store's keys. The browser's push token is the device's, as the push service's
 * own token is on a phone: it outlives a session and is not among them.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('trevora.') && k !== 'trevora.push.token')
      .sort(),
  );

/**
 * Raises the alert and follows its top edge frame by frame until it stops moving. The slide's
 * length is the subject, so the page's clock is held and moved one frame at a time: a busy
 * machine draws fewer frames, but not a longer slide.
 */
async function raiseAlertAndTimeSlide(page: Page): Promise<{ ms: number; startTop: number }> {
  await holdClock(page);
  await page.evaluate(() => __trevoraE2E.sessionExpired());
  const top = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="session-expired-alert"]')?.getBoundingClientRect()
          .top ?? null,
    );
  const samples: { t: number; top: number }[] = [];
  for (let t = 0; t <= 600; t += await advanceClock(page, 16)) {
    const now = await top();
    if (now !== null) samples.push({ t, top: now });
  }
  await page.clock.resume();
  const final = samples[samples.length - 1].top;
  const settled = samples.find((s) => Math.abs(s.top - final) < 0.5)!;
  return { ms: settled.t, startTop: samples[0].top };
}

describe('shared alerts, message bars and loading view on the web', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const [code, title, ok] of [
    ['ar', 'انتهت الجلسة', 'موافق'],
    ['fa', 'کاتی نیشتمان کۆتایی هات', 'باشە'],
  ] as const) {
    it(`session-expired alert in "${code}": slides in from the top, looks as designed`, async () => {
      const page = await openSettled(app, code);
      const slide = await raiseAlertAndTimeSlide(page);
      console.log(`slide-in (${code}): ${slide.ms.toFixed(0)} ms from top ${slide.startTop}`);
      assert.ok(slide.startTop < 0, `starts above the screen (top ${slide.startTop})`);
      assert.ok(slide.ms >= 150 && slide.ms <= 320, `slide-in took ${slide.ms} ms`);

      const alert = page.getByTestId('session-expired-alert');
      await alert.getByText(title).waitFor();
      const okButton = page.getByTestId('session-expired-ok');
      assert.equal((await okButton.innerText()).trim(), ok);

      const look = await page.evaluate(() => {
        const css = (id: string) =>
          getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
        const box = (id: string) =>
          document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const label = document.querySelector('[data-testid="session-expired-ok"] div')!;
        return {
          dim: css('session-expired-dim').backgroundColor,
          alertRadius: css('session-expired-alert').borderRadius,
          alertShadow: css('session-expired-alert').boxShadow,
          ok: css('session-expired-ok').backgroundColor,
          okRadius: css('session-expired-ok').borderRadius,
          okHeight: box('session-expired-ok').height,
          okWidth: box('session-expired-ok').width,
          alertWidth: box('session-expired-alert').width,
          alertCentreX: box('session-expired-alert').x + box('session-expired-alert').width / 2,
          labelColor: getComputedStyle(label).color,
          labelSize: getComputedStyle(label).fontSize,
        };
      });
      console.log(`measured (${code}):`, JSON.stringify(look));
      assertBlackAt(look.dim, 0x8a);
      assert.equal(look.ok, 'rgb(254, 74, 73)');
      assert.equal(look.okHeight, 40);
      assert.equal(look.okRadius, '6px');
      assert.equal(look.alertRadius, '8px');
      assert.equal(look.alertShadow, 'none');
      assert.equal(look.labelColor, 'rgb(255, 255, 255)');
      assert.equal(look.labelSize, '18px');
      assert.equal(look.okWidth, look.alertWidth - 40); // the width inside the padding
      assert.ok(Math.abs(look.alertCentreX - 393 / 2) < 1);
      await screenshot(page, `session-expired-${code}`);
      await page.context().close();
    });
  }

  it('a tap on the dim does nothing; Escape closes it and keeps the session', async () => {
    const page = await openSettled(app, 'en');
    const keys = await storedKeys(page);
    const routes = await page.evaluate(() => __trevoraE2E.routes());
    await page.evaluate(() => __trevoraE2E.sessionExpired());
    await page.getByText('Session Expired').waitFor();

    await page.mouse.click(20, 20);
    // "Does nothing": a bounded window in which the tap may not close it.
    await quietWindow(page, 300);
    assert.equal(await page.getByTestId('session-expired-alert').count(), 1);

    await page.keyboard.press('Escape');
    await page.getByTestId('session-expired-alert').waitFor({ state: 'detached' });
    assert.deepEqual(await storedKeys(page), keys);
    assert.deepEqual(await page.evaluate(() => __trevoraE2E.routes()), routes);
    await page.context().close();
  });

  it('two alerts: OK on the top one clears every key and leaves the sign-in screen alone', async () => {
    const page = await openSettled(app, 'en');
    assert.ok((await storedKeys(page)).includes('trevora.session.lang'));
    await page.evaluate(() => {
      __trevoraE2E.sessionExpired();
      __trevoraE2E.sessionExpired();
    });
    // Both are drawn with the next render, which a busy machine may hold back.
    await page.getByTestId('session-expired-alert').nth(1).waitFor();
    assert.equal(await page.getByTestId('session-expired-alert').count(), 2);
    await settle(page);
    await page.getByTestId('session-expired-ok').last().click();
    await page.getByTestId('session-expired-alert').first().waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('session-expired-alert').count(), 0);
    assert.deepEqual(await storedKeys(page), []);
    assert.deepEqual(await page.evaluate(() => __trevoraE2E.routes()), ['/login_screen']);
    await page.context().close();
  });

  it('message bars: red then green, one after the other, each for about a second', async () => {
    const page = await openSettled(app, 'ar');
    // Time is the subject: the page's clock is held and moved by hand, so each bar is looked at
    // while it shows however slowly the test runs.
    await holdClock(page);
    await page.evaluate(() => {
      __trevoraE2E.errorMessage('كلمة المرور غير صحيحة');
      __trevoraE2E.successMessage('تم تسجيل الدخول بنجاح');
    });
    const red = page.getByTestId('message-bar-error');
    const green = page.getByTestId('message-bar-success');
    await red.waitFor();
    assert.equal(await green.count(), 0);
    await advanceClock(page, 400); // past the fade-in
    const measure = (id: string) =>
      page.evaluate((testId) => {
        const el = document.querySelector(`[data-testid="${testId}"]`)!;
        const text = el.querySelector('div')!;
        const r = el.getBoundingClientRect();
        return {
          background: getComputedStyle(el).backgroundColor,
          shadow: getComputedStyle(el).boxShadow !== 'none',
          size: getComputedStyle(text).fontSize,
          align: getComputedStyle(text).textAlign,
          color: getComputedStyle(text).color,
          start: r.left,
          end: 393 - r.right,
          bottom: 852 - r.bottom,
          height: r.height,
        };
      }, id);
    const redLook = await measure('message-bar-error');
    console.log('measured (red bar):', JSON.stringify(redLook));
    assert.equal(redLook.background, 'rgb(244, 67, 54)');
    assert.deepEqual(
      [redLook.size, redLook.align, redLook.color, redLook.shadow],
      ['16px', 'center', 'rgb(255, 255, 255)', true],
    );
    // 10 above the bottom edge, or above the tab bar's raised circle when one shows.
    const circle = page.getByTestId('tab-bar-circle');
    const tabBar = (await circle.count()) > 0 ? 852 - (await circle.boundingBox())!.y : 0;
    assert.ok(Math.abs(redLook.bottom - (10 + tabBar)) < 2, `bottom gap ${redLook.bottom}`);
    await screenshot(page, 'message-bar-red');

    const redFor = 400 + (await advanceClock(page, 5000, async () => (await green.count()) > 0));
    assert.equal(await red.count(), 0);
    assert.ok(redFor > 300, `the green bar waited for the red one (${redFor} ms)`);
    await advanceClock(page, 400); // past the fade-in
    const greenLook = await measure('message-bar-success');
    console.log('measured (green bar):', JSON.stringify(greenLook));
    assert.equal(greenLook.background, 'rgb(76, 175, 80)');
    await screenshot(page, 'message-bar-green');
    await advanceClock(page, 5000, async () => (await green.count()) === 0);
    await page.context().close();
  });

  it('the loading view swallows a real click on a button beneath it', async () => {
    const page = await openSettled(app, 'en');
    await page.evaluate(() => __trevoraE2E.showButton());
    const box = (await page.getByTestId('e2e-button').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.evaluate(() => __trevoraE2E.showLoading());
    await page.getByTestId('loading-view').waitFor();
    await page.mouse.click(centre.x, centre.y);
    await page.mouse.click(centre.x, centre.y);
    assert.equal(await page.evaluate(() => __trevoraE2E.presses), 0);
    const look = await page.evaluate(() => {
      const css = (id: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
      const r = document.querySelector('[data-testid="loading-box"]')!.getBoundingClientRect();
      // Offsets, not the bounding box, which grows as the spinner turns.
      const s = document.querySelector('[data-testid="loading-spinner"]') as HTMLElement;
      return {
        dim: css('loading-view').backgroundColor,
        box: [r.width, r.height, css('loading-box').borderRadius],
        spinner: [s.offsetLeft, s.offsetTop, s.offsetWidth, s.offsetHeight],
      };
    });
    console.log('measured (loading view):', JSON.stringify(look));
    assertBlackAt(look.dim, 0x26);
    assert.deepEqual(look.spinner, [36, 36, 28, 28]);
    assert.deepEqual(look.box, [100, 100, '24px']);
    await screenshot(page, 'loading-view');

    await page.evaluate(() => __trevoraE2E.hideLoading());
    await page.mouse.click(centre.x, centre.y);
    assert.equal(await page.evaluate(() => __trevoraE2E.presses), 1);
    await page.context().close();
  });
});
