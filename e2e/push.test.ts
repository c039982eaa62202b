/*
 * Checks the whole path of a push notice in a real browser: sign-in, relay registration, sound,
 * notification, then silence after sign-out. An observer script set in the page before the app
 * loads writes plays, ends and notifications to one list, which the test reads back through
 * `seen`. The sandbox server sends the notices and reports how many devices it reached. The steps
 * build on each other: the notice is sent only after the relay has registered, and the last check
 * compares the list with the one read before sign-out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import { type AppSession, PHONE, screenshot, startApp, quietWindow } from './harness';

/**
 * `t` is the page's own `Date.now()` in milliseconds, as it is for notifications, so times of
 * different kinds can be subtracted from each other.
 */
type Played = { kind: 'play' | 'ended'; src: string; t: number };
type Seen =
  | Played
  | {
      kind: 'notification';
      via: 'worker' | 'api';
      title: string;
      body?: string;
      tag?: string;
      t: number;
    };

/**
 * The title and body are expected in Arabic although `openSignedOut` stores 'en' as the app's
 * language.
 */
const NOTICE_TITLE = 'الحافلة المدرسية';
const NEAR_HOME = 'حافلة المدرسة على بعد 1 كم من المنزل';

/**
 * Records every media play and end, and every notification through a worker or the API. Kept
 * as a text: the test runner's transform would give named functions a helper the page lacks.
 */
const OBSERVER = `(() => {
  const seen = [];
  globalThis.__pushSeen = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const media = this;
    seen.push({ kind: 'play', src: media.currentSrc || media.src, t: Date.now() });
    // The player lets its element go as soon as it hears of the end: listen in the capture
    // phase, which runs before its own handlers.
    const onEnd = () => {
      if (!media.ended) return;
      media.removeEventListener('timeupdate', onEnd, true);
      media.removeEventListener('pause', onEnd, true);
      seen.push({ kind: 'ended', src: media.currentSrc || media.src, t: Date.now() });
    };
    media.addEventListener('timeupdate', onEnd, true);
    media.addEventListener('pause', onEnd, true);
    return play.call(media);
  };
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    seen.push({ kind: 'notification', via: 'worker', title, body: options && options.body, tag: options && options.tag, t: Date.now() });
    return show.call(this, title, options);
  };
  const Original = window.Notification;
  window.Notification = class extends Original {
    constructor(title, options) {
      super(title, options);
      seen.push({ kind: 'notification', via: 'api', title, body: options && options.body, tag: options && options.tag, t: Date.now() });
    }
  };
})();`;

/**
 * Returns a copy taken at the moment of the call, so a result held by the test does not grow. A
 * page load runs the observer again and starts an empty list, so the final count comparison needs
 * the same document to live from sign-in to sign-out.
 */
async function seen(page: Page): Promise<Seen[]> {
  return page.evaluate(
    () => [...((globalThis as { __pushSeen?: unknown[] }).__pushSeen ?? [])] as Seen[],
  );
}

async function openSignedOut(app: AppSession): Promise<{ page: Page; logs: string[] }> {
  const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  // Granted before the page opens, so no permission prompt can hold the test up. Permissions go by
  // origin, hence the URL is cut down to that.
  await context.grantPermissions(['notifications'], { origin: new URL(app.sandbox.url).origin });
  await context.addInitScript(() => {
    localStorage.setItem('trevora.session.lang', JSON.stringify('en'));
    localStorage.setItem('trevora.session.terms_accepted', JSON.stringify(true));
  });
  // Init scripts run before the page's own, so the app finds the wrapped `play` and notification
  // functions from its first call.
  await context.addInitScript(OBSERVER);
  const page = await context.newPage();
  const logs: string[] = [];
  // Attached before `goto`, or early lines would be lost. The returned `logs` is this same array
  // and keeps filling while the test runs.
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(app.sandbox.url);
  return { page, logs };
}

/**
 * Polls `check` until it holds. `what` is fixed when the call is made, while `detail` runs only on
 * a timeout and so tells the state at that moment.
 */
async function until(
  check: () => Promise<boolean> | boolean,
  ms: number,
  what: string,
  detail?: () => Promise<string>,
) {
  const end = Date.now() + ms;
  while (!(await check())) {
    // The limit is looked at only after a failed check, so `check` runs at least once. With 5000
    // ms, a failure at 4900 sleeps 200 and still gets one more try at about 5100.
    if (Date.now() > end)
      assert.fail(`timed out waiting for ${what} ${detail ? await detail() : ''}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('push notices on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still undefined if `startApp` threw; the optional call keeps the clean-up from
    // adding an error of its own.
    await app?.close();
  });

  it('plays a trip notice three times, then shows it; the open list gains it; after sign-out nothing comes', async () => {
    const { page, logs } = await openSignedOut(app);
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('tab-3').waitFor({ timeout: 20_000 });
    // The notice must find exactly one device, so it may not be sent before this log line.
    // `includes` on the array wants the whole message to match, not a part of it.
    await until(
      () => logs.includes('Push relay registered'),
      10_000,
      `the relay registration (${logs.join(' | ')})`,
    );

    await page.getByTestId('tab-3').click();
    await page.getByTestId('notification-0').waitFor({ timeout: 20_000 });
    // `count` does not wait, hence the wait for the first card above. The anchored pattern leaves
    // out test ids that only begin with "notification-".
    const before = await page.getByTestId(/^notification-\d+$/).count();

    const sent = app.sandbox.controls.sendNotice(1, 'near_home', [1]);
    assert.equal(sent.devices, 1, 'the page is the one registered device');

    // The open list is fetched again and shows the new notice first, while the sound plays.
    await until(
      async () => (await page.getByTestId(/^notification-\d+$/).count()) === before + 1,
      10_000,
      'the new card',
      async () =>
        `${before} ${await page.getByTestId(/^notification-\d+$/).count()} ${logs.join(' | ')}`,
    );
    // The notification comes last, after three plays and three pauses of 5 s. The pauses alone
    // take 15 s, which leaves 25 s of the limit for the sounds.
    await until(
      async () => (await seen(page)).some((s) => s.kind === 'notification'),
      40_000,
      'the notification',
    );
    // Entries stand in the order they happened, so play i and end i belong together once both
    // lists are found to hold three.
    const events = await seen(page);
    const plays = events.filter((s) => s.kind === 'play') as Played[];
    const ends = events.filter((s) => s.kind === 'ended');
    const notices = events.filter((s) => s.kind === 'notification');
    assert.equal(plays.length, 3, 'three plays');
    assert.ok(
      plays.every((p) => /\/near_home\.[0-9a-f]+\.m4a$/.test(p.src)),
      'the near-home sound',
    );
    // The observer notes an end only when the element reports `ended`, so a sound paused halfway
    // would leave this count short.
    assert.equal(ends.length, 3, 'each played to its end');
    for (let i = 0; i < 3; i++) {
      assert.ok(ends[i]!.t >= plays[i]!.t, 'ends after it starts');
      // The next play, or the notification, comes 5 s after the end.
      const next = i < 2 ? plays[i + 1]!.t : notices[0]!.t;
      // Allows 100 ms of timing slack: an end at 12000 needs the next event at 16900 or later. The
      // third round measures up to the notification, so a notice shown during the last pause fails
      // here.
      assert.ok(
        next - ends[i]!.t >= 4900,
        `a 5 s pause after play ${i + 1}: ${next - ends[i]!.t} ms`,
      );
    }
    // The observer covers both ways of showing a notification, so one shown through the worker and
    // again through the API would count as two.
    assert.equal(notices.length, 1);
    console.log(
      `notification shown through the ${notices[0]!.kind === 'notification' && notices[0]!.via}`,
    );
    // The `kind` test narrows the union so that `title` can be read; for another kind the value is
    // `false`, which fails the comparison.
    assert.equal(notices[0]!.kind === 'notification' && notices[0]!.title, NOTICE_TITLE);
    assert.equal(notices[0]!.kind === 'notification' && notices[0]!.body, NEAR_HOME);
    assert.equal(notices[0]!.kind === 'notification' && notices[0]!.tag, '0');
    await screenshot(page, 'push-notice-list-en');

    // Sign out through the account page; the relay lets go and the same notice does nothing.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('menu-row-account').click();
    await page.getByTestId('dashboard-sign-out').click();
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    // Each poll really sends the notice, so the call that ends the loop is also the one that must
    // have no effect.
    await until(
      () => app.sandbox.controls.sendNotice(1, 'near_home', [1]).devices === 0,
      5_000,
      'no device',
    );
    // "Nothing": a bounded window in which no sound may play and no notification show.
    await quietWindow(page, 3000);
    // `events` was read before sign-out, so a further play, end or notification since then makes
    // the counts differ.
    assert.equal(
      (await seen(page)).length,
      events.length,
      'nothing played or shown after sign-out',
    );
    await page.context().close();
  });
});
