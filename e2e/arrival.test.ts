/*
 * Checks the card that tells how far the bus is from home: its countdown, placement, spoken
 * announcements, wording in four languages, and absence when the home position is unusable. One
 * sandbox serves all tests, with a slow route that ends at the home. Each test starts the trip of
 * bus 1 and reads the card through polling helpers. It must stop the trip again, because the next
 * test relies on starting it afresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type AppSession,
  PHONE,
  openPhone,
  screenshot,
  signedInSession,
  setHome,
  signInThroughForm,
  startApp,
  poll,
  box,
} from './harness';

const PARENT = { username: 'parent1', password: 'trevora-demo-1' };
const HOME = { lat: 24.8, lng: 55.12 };
/**
 * Metres in one degree of latitude, about 111,195. The first stop, 2400 m north, is therefore near
 * latitude 24.8216, and the last is the home itself.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/** Bus 1 drives 2.4 km due south, ending at the parent's home. */
const ROUTE = [2400, 1600, 800, 0].map((m) => ({ lat: HOME.lat + m / M_PER_DEG, lng: HOME.lng }));
/**
 * Gap in pixels expected between the card and both the map's top and the screen's start edge.
 */
const EDGE = 12;

const signIn = (app: AppSession, code: string) =>
  signInThroughForm(app, code, PARENT.username, PARENT.password);

const cardText = (page: Page) => page.getByTestId('arrival-card-text').textContent();

/** Metres in an English card text ("1.8 km from home", "350 m from home"). */
function metresOf(text: string | null): number {
  // Matches English wording with a no-break space before the unit, so "1.8 km from home" gives
  // 1800. Text without such a distance fails the test here instead of returning NaN.
  const match = /([\d.]+)\u00A0(km|m) from home/.exec(text ?? '');
  assert.ok(match, `a distance in "${text}"`);
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
}

async function waitForText(page: Page, test: (text: string) => boolean, what: string) {
  // A card that is missing for a second reads as an empty string, so the poll tries again instead
  // of failing on the locator's timeout.
  const read = async () =>
    (await page
      .getByTestId('arrival-card-text')
      .textContent({ timeout: 1000 })
      .catch(() => null)) ?? '';
  return poll(read, test, what, { everyMs: 200 });
}

/** Inside the map, clear of the app bar and the map-type button, at the start edge. */
async function assertPlacement(page: Page, rtl: boolean) {
  const card = await box(page, 'arrival-card');
  const map = await box(page, 'map-view');
  const button = await box(page, 'map-type-button');
  assert.ok(card.y >= map.y + EDGE - 1 && card.y <= map.y + EDGE + 1, '12 below the map top');
  assert.ok(card.height >= 44 && card.height <= 70, `compact (${card.height})`);
  // The card mirrors with the writing direction. From right to left its right edge is 12 short of
  // the screen's width and the button lies to its left; otherwise it starts at x 12 and ends
  // before the button.
  if (rtl) {
    assert.ok(Math.abs(PHONE.width - (card.x + card.width) - EDGE) <= 1, 'at the right edge');
    assert.ok(card.x >= button.x + button.width, 'clear of the map-type button');
  } else {
    assert.ok(Math.abs(card.x - EDGE) <= 1, 'at the left edge');
    assert.ok(card.x + card.width <= button.x, 'clear of the map-type button');
  }
}

describe('how far the bus is from home', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ tickMs: 500, stepMeters: 15, routes: { 1: ROUTE } });
    await setHome(app, HOME);
  });
  after(async () => {
    await app?.close();
  });

  it('appears after sign-in, counts down as the bus comes, hides and comes back with it', async () => {
    const page = await signIn(app, 'en');
    // count does not wait, so this is the state at this moment, before any trip was started.
    assert.equal(await page.getByTestId('arrival-card').count(), 0, 'no card before the bus');
    app.sandbox.controls.startTrip(1);
    await page.getByTestId('arrival-card').waitFor({ timeout: 20_000 });
    const first = metresOf(await cardText(page));
    // The lower bound leaves room for the bus to have moved on before the card was first read; the
    // upper one is the route's full length.
    assert.ok(first > 1500 && first <= 2400, `starts near the route's start (${first})`);
    // The time may join the distance later than the card's first text, so it is waited for
    // separately.
    const withTime = await waitForText(page, (t) => / · about \d+\u00A0min$/.test(t), 'a time');
    const later = metresOf(
      await waitForText(page, (t) => metresOf(t) < metresOf(withTime), 'a shorter distance'),
    );
    assert.ok(later < metresOf(withTime) && later < first, `closer: ${first} → ${later}`);
    assert.equal(
      await page.getByTestId('arrival-card-announcement').getAttribute('aria-live'),
      'polite',
    );
    await assertPlacement(page, false);

    app.sandbox.controls.stopTrip(1);
    // The marker's removal is the signal that the bus is gone; only then does a count of zero say
    // that the card went with it.
    await page.getByTestId('marker-1').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await page.getByTestId('arrival-card').count(), 0, 'hidden with the bus');
    app.sandbox.controls.startTrip(1);
    await page.getByTestId('marker-1').waitFor({ timeout: 20_000 });
    await page.getByTestId('arrival-card').waitFor({ timeout: 20_000 });
    app.sandbox.controls.stopTrip(1);
    await page.context().close();
  });

  it('announces the minute, not every new distance', async () => {
    const page = await signIn(app, 'en');
    app.sandbox.controls.startTrip(1);
    await waitForText(page, (t) => t.includes('about'), 'a time');
    const announced = page.getByTestId('arrival-card-announcement');
    // Sets keep distinct texts only. If six distances all say "about 3 min", minutes holds one
    // entry, so at most one announcement may have been seen.
    const seen = new Set<string>();
    const texts = new Set<string>();
    // Read until the card has shown several distances; a busy machine only takes longer.
    await poll(
      async () => {
        seen.add((await announced.textContent()) ?? '');
        texts.add((await cardText(page)) ?? '');
        return texts.size;
      },
      (n) => n >= 6,
      'six distances shown',
      { everyMs: 250, timeoutMs: 60_000 },
    );
    const minutes = new Set([...texts].map((t) => /about (\d+)/.exec(t)?.[1]));
    assert.ok(texts.size > seen.size, `${texts.size} texts, ${seen.size} announcements`);
    assert.ok(seen.size <= minutes.size, 'one announcement per minute shown');
    app.sandbox.controls.stopTrip(1);
    await page.context().close();
  });

  for (const code of ['ar', 'en', 'fr', 'fa']) {
    it(`in "${code}" (screenshot)`, async () => {
      const page = await signIn(app, code);
      app.sandbox.controls.startTrip(1);
      // The separator dot is waited for because the words around it differ by language.
      await waitForText(page, (t) => t.includes('·'), 'distance and time');
      const text = (await cardText(page)) ?? '';
      assert.doesNotMatch(text, /NaN|Infinity|undefined/);
      // The range covers U+0660 to U+0669 only. The separate Persian digits from U+06F0 would not
      // match, so "fa" is held to the same digits as "ar".
      if (code === 'ar' || code === 'fa') assert.match(text, /[٠-٩]/, 'Arabic-Indic digits');
      await assertPlacement(page, code === 'ar' || code === 'fa');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `arrival-${code}`);
      app.sandbox.controls.stopTrip(1);
      await page.context().close();
    });
  }

  it('a home stored as text that is no number: the bus shows, the card does not', async () => {
    // This test fills the app's storage by hand instead of using the sign-in form, so it has to
    // fetch the socket token itself.
    const tokenRes = await fetch(`${app.sandbox.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: app.sandbox.settings.socketServiceEmail,
        password: app.sandbox.settings.socketServicePassword,
      }),
    });
    const { token } = (await tokenRes.json()) as { token: string };
    // The spread comes first so that the entries below win. Only the latitude is unusable; the
    // longitude stays a proper number, which leaves the bad text as the sole reason for the card
    // to be absent.
    const page = await openPhone(app, {
      ...(await signedInSession(app, 'en')),
      socket_url: { t: 'text', v: app.sandbox.url },
      socket_token: { t: 'text', v: token },
      bus_id: { t: 'int', v: 1 },
      latitude: { t: 'text', v: 'home' },
      longitude: { t: 'double', v: HOME.lng },
    });
    await page.getByTestId('map-view').waitFor({ timeout: 20_000 });
    app.sandbox.controls.startTrip(1);
    await page.getByTestId('marker-1').waitFor({ timeout: 20_000 });
    // Positions keep coming (the marker moves twice), and still no card.
    const lat = () => page.getByTestId('marker-1').getAttribute('data-lat');
    const firstLat = await lat();
    // The route runs due south, so each move changes the latitude. Two further changes show that
    // positions are arriving, and the missing card is then no matter of timing.
    const secondLat = await poll(lat, (v) => v !== firstLat, 'a second position');
    await poll(lat, (v) => v !== secondLat, 'a third position');
    assert.equal(await page.getByTestId('arrival-card').count(), 0);
    assert.doesNotMatch((await page.textContent('body')) ?? '', /NaN|Infinity/);
    app.sandbox.controls.stopTrip(1);
    await page.context().close();
  });
});
