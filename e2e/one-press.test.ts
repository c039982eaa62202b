import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import { type FaultProxy, startFaultProxy } from './faultProxy';
import {
  type AppSession,
  openPhone,
  lang,
  poll,
  screenshot,
  signedInSession,
  startApp,
  fullSession,
  type StoredSession,
} from './harness';
import {
  type AppLocalizations,
  AppLocalizationsAr as ar,
  AppLocalizationsEn as en,
  AppLocalizationsFa as fa,
  AppLocalizationsFr as fr,
} from '../src/localization/catalogue';

// The web build against the sandbox through a fault proxy: the page comes from the sandbox, the
// backend requests go through the proxy (another origin, so every request is preflighted as a
// phone's would not be, and the Idempotency-Key must pass the preflight). Records are counted
// through the sandbox's controls.

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const FEEDBACK = '/api/parent/feedbacks/send';
const PROFILE = '/api/parent/update-profile';
const ABSENCE = '/api/parent/children/mark-absent/*';
/** A short time-out without progress, so an answer that never comes costs seconds, not 90. */
const TRANSFER_MS = 3000;
const RETRY_WAITS_MS = [1000, 1000, 1000];

type Counts = {
  absences: number;
  feedbacks: number;
  password_resets: number;
  profile_updates: number;
  replayed: number;
};

async function counts(app: AppSession): Promise<Counts> {
  const res = await fetch(`${app.sandbox.url}/sandbox/records`);
  return ((await res.json()) as { counts: Counts }).counts;
}

/**
 * A phone-sized page from the sandbox whose backend requests go through the proxy. Only the
 * sandbox and the proxy are reached; `keys` collects the Idempotency-Key of each request.
 */
async function phone(app: AppSession, proxy: FaultProxy, session: StoredSession) {
  const page = await openPhone(app, session, { alsoReached: [proxy.url] });
  const sent: Request[] = [];
  const lost: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(proxy.url)) sent.push(request);
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(proxy.url)) lost.push(request);
  });
  await page.waitForFunction(() => '__trevoraE2E' in window, undefined, { timeout: 20_000 });
  await page.evaluate(
    (options) =>
      (
        window as unknown as { __trevoraE2E: { backend(o: typeof options): void } }
      ).__trevoraE2E.backend(options),
    { baseUrl: proxy.url, transferTimeoutMs: TRANSFER_MS, retryWaitsMs: RETRY_WAITS_MS },
  );
  const going = (requests: Request[], path: string) =>
    requests.filter((r) => {
      const sentTo = new URL(r.url()).pathname;
      return path.endsWith('*') ? sentTo.startsWith(path.slice(0, -1)) : sentTo === path;
    });
  /** The requests sent to `path` (a prefix when it ends with "*"). */
  const to = (path: string) => going(sent, path);
  /**
   * The requests to `path` that failed on the wire. A reset of some other connection (the
   * socket, a refresh) must not pass for the one a test aims at.
   */
  const failed = (path: string) => going(lost, path);
  return { page, to, failed };
}

/** Three clicks dispatched in one task: each reaches the handler before React draws again. */
async function tripleClick(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor();
  await page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id}`);
    for (let i = 0; i < 3; i += 1) el.click();
  }, testID);
}

async function openFeedback(page: Page, subject: string, message: string): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('menu-row-feedback').click();
  await page.getByTestId('feedback-screen').waitFor();
  await page.getByTestId('feedback-subject').fill(subject);
  await page.getByTestId('feedback-message').fill(message);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('menu-row-account').click();
  await page.getByTestId('dashboard-edit').click();
  await page.getByTestId('profile-screen').waitFor();
}

/** A success closes the feedback form a second after its green bar. */
async function feedbackSent(page: Page): Promise<void> {
  await page.getByTestId('message-bar-success').waitFor();
  await page.getByTestId('feedback-screen').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Header and body lengths of the sandbox's feedback answer as a browser gets it, read once off
 * the wire, so a reset can be placed inside the body. The request is a real one (one record).
 */
async function feedbackAnswerBytes(app: AppSession, token: string) {
  const url = new URL(app.sandbox.url);
  const body = JSON.stringify({ subject: 'probe', message: 'probe', platform: 'android' });
  const request = [
    `POST ${FEEDBACK} HTTP/1.1`,
    `Host: ${url.host}`,
    `Origin: ${url.origin}`,
    'Connection: keep-alive',
    'Accept: application/json',
    'Content-Type: application/json',
    'Accept-Language: en',
    `Authorization: Bearer ${token}`,
    'Idempotency-Key: 00000000-0000-4000-8000-000000000000',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
  const answer = await new Promise<Buffer>((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => {
      chunks.push(c);
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(all.subarray(0, end).toString());
      if (end >= 0 && length && all.length >= end + 4 + Number(length[1])) {
        socket.destroy();
        resolve(all);
      }
    });
    socket.on('error', reject);
  });
  const head = answer.indexOf('\r\n\r\n') + 4;
  return { head, body: answer.length - head };
}

describe('one press, one record, over a bad network', () => {
  let app: AppSession;
  let proxy: FaultProxy;
  /** Bytes of the feedback answer: its status line and headers, and its body. */
  let answer: { head: number; body: number };
  before(async () => {
    app = await startApp();
    proxy = await startFaultProxy({ target: app.sandbox.url, holdLimitMs: 60_000 });
    answer = await feedbackAnswerBytes(
      app,
      String((await signedInSession(app, 'en')).access_token.v),
    );
  });
  after(async () => {
    await proxy?.close();
    await app?.close();
  });

  it('feedback: the key goes out and passes the preflight; resets and a lost answer store one record each', async () => {
    const { page, to, failed } = await phone(app, proxy, await fullSession(app, 'en'));
    await page.getByTestId('tab-4').waitFor({ timeout: 20_000 });
    await proxy.set({ kind: 'pass' });

    // 1. A clean send: the header is on the wire, the preflight let it through.
    let before = await counts(app);
    await openFeedback(page, 'Clean', 'Sent once');
    await page.getByTestId('action-send').click();
    await feedbackSent(page);
    const [first] = to(FEEDBACK);
    assert.match((await first.allHeaders())['idempotency-key'] ?? '', UUID_V4);
    let now = await counts(app);
    assert.equal(now.feedbacks - before.feedbacks, 1);

    // 2. Resets inside the answer: in the status line, and inside the body. The client sends
    //    again with the same key, and the sandbox answers the repeat with the first answer.
    const { head, body } = answer;
    for (const [where, bytes] of [
      ['the status line', 5],
      ['the body', head + Math.floor(body / 2)],
    ] as const) {
      before = await counts(app);
      const lostBefore = failed(FEEDBACK).length;
      const sendsBefore = to(FEEDBACK).length;
      await openFeedback(page, `Reset in ${where}`, 'Sent once');
      await proxy.set({ kind: 'reset', bytes });
      await page.getByTestId('action-send').click();
      await poll(
        () => failed(FEEDBACK).length,
        (n) => n > lostBefore,
        `the send reset in ${where}`,
      );
      await proxy.set({ kind: 'pass' });
      await feedbackSent(page);
      now = await counts(app);
      assert.equal(now.feedbacks - before.feedbacks, 1, `one record after a reset in ${where}`);
      const keys = await Promise.all(
        to(FEEDBACK)
          .slice(sendsBefore)
          .map(async (r) => (await r.allHeaders())['idempotency-key']),
      );
      assert.ok(keys.length >= 2, `sent again after a reset in ${where}: ${keys.length}`);
      assert.equal(new Set(keys).size, 1, `one key for the press: ${keys.join(', ')}`);
    }

    // 3. An answer that never comes: the sandbox stores the record and answers, the proxy
    //    swallows it; after the time-out the retry gets the first answer again.
    before = await counts(app);
    await openFeedback(page, 'Lost answer', 'Sent once');
    app.sandbox.controls.script({ path: FEEDBACK, method: 'POST', delayMs: 1500 });
    await page.getByTestId('action-send').click();
    await poll(
      () => app.sandbox.controls.state().scripts.length,
      (n) => n === 0,
      'the send reached the sandbox',
    );
    await proxy.set({ kind: 'halfOpen' });
    await poll(
      () => counts(app),
      (c) => c.feedbacks > before.feedbacks,
      'the record stored behind the stalled answer',
    );
    await proxy.set({ kind: 'pass' });
    await feedbackSent(page);
    now = await counts(app);
    assert.equal(now.feedbacks - before.feedbacks, 1);
    assert.ok(now.replayed > before.replayed, 'the retry got the first answer');
    await page.context().close();
  });

  it('profile and absence notice: a reset inside the answer stores one record', async () => {
    const { page, failed } = await phone(app, proxy, await fullSession(app, 'en'));
    await page.getByTestId('tab-4').waitFor({ timeout: 20_000 });
    await proxy.set({ kind: 'pass' });
    // One send to `path`; with `fault` its answer is reset past the headers, so the client, not the
    // browser, must send again.
    const sendOnce = async (path: string, fault: boolean, send: () => Promise<void>) => {
      const lostBefore = failed(path).length;
      if (fault) await proxy.set({ kind: 'reset', bytes: answer.head + 2 });
      await send();
      if (!fault) return;
      await poll(
        () => failed(path).length,
        (n) => n > lostBefore,
        `the send to ${path} reset`,
      );
      await proxy.set({ kind: 'pass' });
    };
    // The first send of each warms its preflight, so the reset falls in the answer itself.
    for (const fault of [false, true]) {
      const before = await counts(app);
      await openProfile(page);
      await page.getByTestId('profile-address').fill(fault ? 'Reset villa' : 'Clean villa');
      await sendOnce(PROFILE, fault, () => page.getByTestId('action-send').click());
      await page.getByTestId('map-view').waitFor({ timeout: 20_000 });
      assert.equal((await counts(app)).profile_updates - before.profile_updates, 1);
    }
    for (const fault of [false, true]) {
      const before = await counts(app);
      await page.getByTestId('tab-2').click();
      await page.getByTestId('child-absence-button').first().click();
      await sendOnce(ABSENCE, fault, () => page.getByTestId('absence-dialog-confirm').click());
      await page.getByTestId('absence-dialog').waitFor({ state: 'detached', timeout: 20_000 });
      assert.equal((await counts(app)).absences - before.absences, 1);
    }
    await page.context().close();
  });

  it('three clicks in one task: one request and one dialog', async () => {
    await proxy.set({ kind: 'pass' });
    const { page, to } = await phone(app, proxy, await fullSession(app, 'en'));
    await page.getByTestId('tab-4').waitFor({ timeout: 20_000 });

    let before = await counts(app);
    await openFeedback(page, 'Three clicks', 'One record');
    await tripleClick(page, 'action-send');
    await feedbackSent(page);
    assert.equal(to(FEEDBACK).length, 1);
    assert.equal((await counts(app)).feedbacks - before.feedbacks, 1);

    before = await counts(app);
    await openProfile(page);
    await tripleClick(page, 'action-send');
    await page.getByTestId('map-view').waitFor({ timeout: 20_000 });
    assert.equal(to(PROFILE).length, 1);
    assert.equal((await counts(app)).profile_updates - before.profile_updates, 1);

    before = await counts(app);
    await page.getByTestId('tab-2').click();
    await tripleClick(page, 'child-absence-button');
    await page.getByTestId('absence-dialog').waitFor();
    assert.equal(await page.getByTestId('absence-dialog').count(), 1);
    await tripleClick(page, 'absence-dialog-confirm');
    await page.getByTestId('absence-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(to(ABSENCE).length, 1);
    assert.equal((await counts(app)).absences - before.absences, 1);
    await page.context().close();

    // Signed out: the password reset and the sign-in.
    const out = await phone(app, proxy, { ...lang('en'), terms_accepted: { t: 'bool', v: true } });
    await out.page.getByTestId('forgot-password-link').click({ timeout: 20_000 });
    await out.page.getByTestId('reset-username').fill('parent1');
    before = await counts(app);
    await tripleClick(out.page, 'reset-button');
    await out.page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    assert.equal(out.to('/api/parent/auth/forget-password').length, 1);
    assert.equal((await counts(app)).password_resets - before.password_resets, 1);
    await out.page.getByTestId('sign-in-username').fill('parent1');
    await out.page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await tripleClick(out.page, 'sign-in-button');
    await out.page.getByTestId('map-view').waitFor({ timeout: 20_000 });
    assert.equal(out.to('/api/parent/auth/login').length, 1);
    await out.page.context().close();
  });

  it('with the server out of reach a list says it failed, and loads once it is back', async () => {
    await proxy.set({ kind: 'pass' });
    const { page } = await phone(app, proxy, await fullSession(app, 'en'));
    await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
    await proxy.set({ kind: 'down' });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('children-failed').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('children-loading').count(), 0, 'no endless dots');
    await proxy.set({ kind: 'pass' });
    await page.getByTestId('children-failed-retry').click();
    await page.getByTestId('children-list').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  for (const [code, texts] of [
    ['en', en],
    ['fr', fr],
    ['ar', ar],
    ['fa', fa],
  ] as [string, AppLocalizations][]) {
    it(`"${code}": with no connection the feedback and the profile say so and keep the text (screenshots)`, async () => {
      await proxy.set({ kind: 'pass' });
      const { page, to } = await phone(app, proxy, await fullSession(app, code));
      await page.getByTestId('tab-4').waitFor({ timeout: 20_000 });
      const before = await counts(app);
      await proxy.set({ kind: 'down' });

      await openFeedback(page, 'Bus late', 'Ten minutes late today');
      await page.getByTestId('action-send').click();
      await noConnectionShown(page, texts, `one-press-feedback-no-connection-${code}`);
      assert.equal(await page.getByTestId('feedback-subject').inputValue(), 'Bus late');
      assert.equal(
        await page.getByTestId('feedback-message').inputValue(),
        'Ten minutes late today',
      );
      assert.equal(to(FEEDBACK).length, 4, 'the first send and three retries');
      await page.getByTestId('feedback-back').click();

      await openProfile(page);
      await page.getByTestId('profile-address').fill('Villa 12, Lake Road');
      await page.getByTestId('action-send').click();
      await noConnectionShown(page, texts, `one-press-profile-no-connection-${code}`);
      assert.equal(await page.getByTestId('profile-address').inputValue(), 'Villa 12, Lake Road');

      const after = await counts(app);
      assert.equal(after.feedbacks, before.feedbacks);
      assert.equal(after.profile_updates, before.profile_updates);
      await proxy.set({ kind: 'pass' });
      await page.context().close();
    });
  }
});

/**
 * The red bar with the no-connection text, once the busy dots are gone. It shows for a second,
 * so the page's clock is held while it is photographed at full strength.
 */
async function noConnectionShown(page: Page, texts: AppLocalizations, shot: string) {
  const bar = page.getByTestId('message-bar-error');
  await bar.waitFor({ timeout: 20_000 });
  assert.equal((await bar.innerText()).trim(), texts.noConnectionNothingSent);
  assert.equal(await page.getByTestId('action-send-busy').count(), 0, 'busy ended');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, shot);
  await bar.waitFor({ state: 'detached', timeout: 20_000 });
}
