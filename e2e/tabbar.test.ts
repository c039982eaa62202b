import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import {
  ARTIFACTS,
  type AppSession,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  settle,
  holdClock,
  advanceClock,
} from './harness';

async function tabBox(page: Page, index: number) {
  const box = await page.getByTestId(`tab-${index}`).boundingBox();
  assert.ok(box, `tab-${index} is on screen`);
  return box;
}

describe('the tab bar on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const [code, mapLabel, firstAtLeft] of [
    ['en', 'Map', true],
    ['ar', 'الخريطة', false],
  ] as const) {
    it(`in "${code}": five named tabs, the map tab at the ${firstAtLeft ? 'left' : 'right'}, switching tabs`, async () => {
      const page = await openPhone(app, await signedInSession(app, code));
      await page.getByTestId('tab-0').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('tab-0').getAttribute('aria-label'), mapLabel);
      const first = await tabBox(page, 0);
      const last = await tabBox(page, 4);
      assert.equal(first.x < last.x, firstAtLeft);
      await settle(page);
      await screenshot(page, `tabbar-map-${code}`);

      // Bus, then the menu: each replaces the screen, its bar at rest under the new tab.
      await page.getByTestId('tab-1').click();
      await page.getByTestId('bus-screen').waitFor();
      await page.getByTestId('tab-4').click();
      await page.getByTestId('menu-screen').waitFor();
      assert.equal(await page.getByTestId('bus-screen').count(), 0);
      await settle(page);
      await screenshot(page, `tabbar-menu-${code}`);
      await page.context().close();
    });
  }

  it('slides the circle toward the end edge in right-to-left: it starts at the right', async () => {
    const page = await openPhone(app, { lang: { t: 'text', v: 'ar' } });
    await page.waitForFunction(
      () => 'tabBarSlide' in ((globalThis as { __trevoraE2E?: object }).__trevoraE2E ?? {}),
    );
    // The circle's centre in every frame from the bar's first one, on the page's held clock, so
    // a busy machine cannot skip the start or the middle of the slide.
    await holdClock(page);
    await page.evaluate(`globalThis.__trevoraE2E.tabBarSlide(0, 4, 'rtl')`);
    const centres: number[] = [];
    const centre = () =>
      page.evaluate(() => {
        const slot = document.querySelector(
          '[data-testid="e2e-slide-bar"] [data-testid="tab-bar-circle-slot"]',
        );
        if (!slot) return null;
        const b = slot.getBoundingClientRect();
        return b.x + b.width / 2;
      });
    for (let t = 0; t <= 1500; t += await advanceClock(page, 16)) {
      const x = await centre();
      if (x !== null) centres.push(x);
    }
    await page.clock.resume();
    const atRest = centres[0];
    const arrived = centres[centres.length - 1];
    // Five slots of 393 / 5: the first at the right edge, the last at the left.
    assert.ok(Math.abs(atRest - (393 - 393 / 10)) <= 2, `at rest ${atRest}`);
    assert.ok(Math.abs(arrived - 393 / 10) <= 2, `arrived ${arrived}`);
    assert.ok(
      centres.some((x) => x < atRest - 2 && x > arrived + 2),
      `no frame half-way: ${centres.map(Math.round).join(' ')}`,
    );
    await page.context().close();
  });

  it('slides the notch across the bar: at rest, half-way and arrived differ', async () => {
    const page = await openPhone(app, { lang: { t: 'text', v: 'en' } });
    await page.waitForFunction(
      () => 'tabBarSlide' in ((globalThis as { __trevoraE2E?: object }).__trevoraE2E ?? {}),
    );
    // Time is the subject: the page's clock stands still and is moved by hand, so the
    // half-way picture is half-way however busy the machine is.
    await holdClock(page);
    await page.evaluate(() => {
      (
        globalThis as unknown as { __trevoraE2E: { tabBarSlide(a: number, b: number): void } }
      ).__trevoraE2E.tabBarSlide(0, 4);
    });
    const bar = page.getByTestId('e2e-slide-bar');
    await bar.waitFor();
    const atRest = await bar.screenshot();
    await advanceClock(page, 50 + 120);
    const halfway = await bar.screenshot({
      path: path.join(ARTIFACTS, 'tabbar-slide-halfway.png'),
    });
    await advanceClock(page, 700);
    const arrived = await bar.screenshot();
    assert.notDeepEqual(halfway, atRest);
    assert.notDeepEqual(halfway, arrived);
    await page.context().close();
  });
});
