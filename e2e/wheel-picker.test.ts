/*
 * Scrolls the language wheel with mouse-wheel events, waits for the row it settles on, then saves
 * and checks both the visible text and the stored language. The selection is read from the label
 * colour.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, lang, openPhone, screenshot, startApp, settle, poll } from './harness';

const ROW = 40; // WHEEL_ROW_HEIGHT

describe('language wheel in the browser', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a mouse-wheel scroll selects the row it stops on, and Save applies it', async () => {
    // No accepted terms are stored, so the app opens on the terms screen, whose language button
    // leads to the wheel.
    const page = await openPhone(app, lang('en'));
    await page.getByTestId('terms-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('terms-language-button').click();
    const wheel = page.getByTestId('language-wheel');
    await wheel.waitFor();
    await settle(page); // the sheet rises
    // The selected row is the one written in black.
    const selected = () =>
      page.evaluate(() =>
        [0, 1, 2, 3].find((i) => {
          const label = document.querySelector(`[data-testid="wheel-row-${i}"] div`);
          return label !== null && getComputedStyle(label).color === 'rgb(0, 0, 0)';
        }),
      );
    assert.equal(await selected(), 1);

    const box = await wheel.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it has to be over the picker first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Two rows and a bit down, in small steps like a trackpad; no scroll-end event follows.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, (2 * ROW + 10) / 5);
    // Five steps of 18 make 90 pixels, or 2.25 rows; from row 1 the nearest row is 3. Polling
    // allows for the time the wheel takes to settle.
    await poll(selected, (row) => row === 3, 'the wheel stopped on row 3');
    await screenshot(page, 'wheel-picker-scrolled');

    await page.getByText('Save', { exact: true }).click();
    await page
      .getByTestId('terms-statement')
      .getByText(/ڕوونیشاندنی/)
      .first()
      .waitFor();
    // The comparison is on the raw string, so key order matters: t comes before v.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('trevora.session.lang')),
      JSON.stringify({ t: 'text', v: 'fa' }),
    );
  });
});
