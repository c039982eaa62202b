import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { type AppSession, openPhone, signedInSession, startApp } from './harness';

/** The open card's content: how far it stands above its place, and its height. */
function offsetOf(page: Page, card: string) {
  return page.evaluate((id) => {
    const slide = document.querySelector(`[data-testid="${id}-slide"]`);
    const area = document.querySelector(`[data-testid="${id}-content"]`);
    if (!slide || !area) return null;
    const padding = parseFloat(getComputedStyle(area).paddingTop);
    const top = slide.getBoundingClientRect().top - area.getBoundingClientRect().top - padding;
    return { top, height: slide.getBoundingClientRect().height };
  }, card);
}

/** Waits until the open card's content is in its place; fails if it stays short of it. */
async function settlesInPlace(page: Page, card: string, what: string) {
  await page
    .waitForFunction(
      (id) => {
        const slide = document.querySelector(`[data-testid="${id}-slide"]`);
        const area = document.querySelector(`[data-testid="${id}-content"]`);
        if (!slide || !area) return false;
        const padding = parseFloat(getComputedStyle(area).paddingTop);
        const top = slide.getBoundingClientRect().top - area.getBoundingClientRect().top;
        return Math.abs(top - padding) < 0.5;
      },
      card,
      { timeout: 10_000 },
    )
    .catch(async () => {
      assert.fail(`${what}: the content stays at ${JSON.stringify(await offsetOf(page, card))}`);
    });
}

describe('an expandable notification on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('slides in from 6 % above its place at every expansion, also after one cut short', async () => {
    const page = await openPhone(app, await signedInSession(app, 'en'));
    await page.getByTestId('tab-3').waitFor({ timeout: 20_000 });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('notification-0').waitFor({ timeout: 15_000 });
    const card = 'notification-0-panel';
    const title = page.getByTestId(`${card}-title`);
    // The slide runs on the browser's animation clock, not the page's script: held still over
    // the tap, so however late this test reads it, it reads the first frame.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    const holdSlides = (held: boolean) =>
      cdp.send('Animation.setPlaybackRate', { playbackRate: held ? 0 : 1 });
    for (let i = 1; i <= 3; i += 1) {
      await holdSlides(true);
      await title.click();
      // Read in the page at the first frame the content is there: it starts above its place.
      // A plain script: the test's compiler would wrap a named inner function.
      const start = (await page.evaluate(`new Promise((resolve) => {
        const began = performance.now();
        const read = () => {
          const slide = document.querySelector('[data-testid="${card}-slide"]');
          const area = document.querySelector('[data-testid="${card}-content"]');
          if (!slide || !area) {
            if (performance.now() - began > 10000) return resolve(NaN);
            return requestAnimationFrame(read);
          }
          const padding = parseFloat(getComputedStyle(area).paddingTop);
          const top = slide.getBoundingClientRect().top - area.getBoundingClientRect().top;
          resolve((top - padding) / slide.getBoundingClientRect().height);
        };
        read();
      })`)) as number;
      assert.ok(start < -0.01 && start >= -0.061, `expansion ${i} starts at ${start}`);
      await holdSlides(false);
      await settlesInPlace(page, card, `expansion ${i}`);
      await title.click();
      await page.getByTestId(`${card}-content`).waitFor({ state: 'detached' });
    }
    // Collapsed during the slide: the next expansion still ends in place.
    await title.click();
    await title.click();
    await page.getByTestId(`${card}-content`).waitFor({ state: 'detached' });
    await title.click();
    await settlesInPlace(page, card, 'the expansion after one cut short');
    await page.context().close();
  });
});
