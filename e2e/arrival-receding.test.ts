/*
 * Drives a bus through the parent's home and out the other side, and checks what the arrival card
 * says once the distance grows again. The page itself records each new card text, so short-lived
 * wordings are caught that polling from Node could miss. The recorder has to be in place before
 * the trip starts, and the list is read back after the trip is stopped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, screenshot, setHome, signInThroughForm, startApp } from './harness';

const PARENT = { username: 'parent1', password: 'trevora-demo-1' };
const HOME = { lat: 24.8, lng: 55.12 };
/**
 * Length of one degree of latitude, about 111,195 m, so 600 m is roughly 0.0054 degrees. It holds
 * for north and south only, which is enough because the route keeps one longitude.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/** Bus 1 drives due south through the parent's home and 600 m on. */
const ROUTE = [600, 0, -600].map((m) => ({ lat: HOME.lat + m / M_PER_DEG, lng: HOME.lng }));

describe('the arrival card once the bus has passed the home', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ tickMs: 250, stepMeters: 20, routes: { 1: ROUTE } });
    await setHome(app, HOME);
  });
  after(async () => {
    await app?.close();
  });

  it('says the bus is moving away, with the growing distance and never a time', async () => {
    const page = await signInThroughForm(app, 'en', PARENT.username, PARENT.password);
    // Every text the card shows, recorded in the page as it changes.
    await page.evaluate(`(() => {
      const seen = [];
      globalThis.__cardTexts = seen;
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="arrival-card-text"]');
        const text = el ? el.textContent : '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    app.sandbox.controls.startTrip(1);
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="arrival-card-text"]');
        // Number and unit are joined by a no-break space. "350 m" gives 350 and "1.2 km" gives
        // 1200; a missing card gives no match and the wait goes on.
        const m = /^([\d.]+)\u00A0(k?m) from home · moving away$/.exec(el?.textContent ?? '');
        return !!m && Number(m[1]) * (m[2] === 'km' ? 1000 : 1) >= 300;
      },
      undefined,
      { timeout: 30_000 },
    );
    await screenshot(page, 'arrival-moving-away-en');
    app.sandbox.controls.stopTrip(1);
    const texts = (await page.evaluate(
      () => (globalThis as { __cardTexts?: string[] }).__cardTexts ?? [],
    )) as string[];
    const away = texts.findIndex((t) => t.endsWith('moving away'));
    // Index 0 would mean no approach was seen, and -1 that the bus never moved away; both fail.
    assert.ok(away > 0, `it came closer first: ${texts.join(' | ')}`);
    const after = texts.slice(away);
    for (const text of after) assert.doesNotMatch(text, /about|arriving/, text);
    const metres = after.map((t) => {
      const [, n, unit] = /^([\d.]+)\u00A0(k?m)/.exec(t)!;
      return Number(n) * (unit === 'km' ? 1000 : 1);
    });
    // Equal neighbours pass; only a shrinking distance fails.
    for (let i = 1; i < metres.length; i += 1)
      assert.ok(metres[i]! >= metres[i - 1]!, `growing: ${metres.join(' ')}`);
    await page.context().close();
  });
});
