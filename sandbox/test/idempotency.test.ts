/*
 * Tests key handling at two levels: over HTTP against running sandboxes, and directly on
 * IdempotencyKeys with a clock the tests move by hand. The HTTP tests read the record counts from
 * the sandbox around their requests, which tells a request carried out from one merely answered
 * again. A second sandbox, started with a contract fault, shows the opposite behaviour. KEYED
 * supplies the requests, and several tests pick from it by position, so its order matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { HttpError } from '../src/http';
import { IdempotencyKeys, type KeyedAnswer } from '../src/idempotency';
import { toJson } from '../src/json';
import type { Sandbox } from '../src/server';
import { Store } from '../src/store';
import { call, login, PARENT3, rawRequest, start } from './helpers';

// A request that carries an Idempotency-Key is carried out once; its repeats get the first answer.

interface Counts {
  absences: number;
  feedbacks: number;
  password_resets: number;
  profile_updates: number;
  replayed: number;
}

/**
 * Reads the totals through the sandbox's own endpoint, so a test can compare them before and after
 * its requests.
 */
async function counts(sb: Sandbox): Promise<Counts> {
  return (await call(sb, 'GET', '/sandbox/records')).body.counts as Counts;
}

/**
 * The counter keeps two keys made within the same millisecond apart.
 */
let serial = 0;
const freshKey = () => `press-${Date.now()}-${++serial}`;

/** Each request that creates or changes a record, and the count it adds to. */
const KEYED: {
  /**
   * Tests below use entry 0 as the feedback, 1 as the absence notice and 2 as the profile update;
   * add new entries after these.
   */
  name: string;
  method: string;
  path: string;
  body?: unknown;
  /**
   * When false, the token is passed as undefined and call() sends no Authorization header at all.
   */
  bearer: boolean;
  /**
   * Left out for sign-out, which adds to none of these counts; its test then relies on the
   * replayed count alone.
   */
  counts?: keyof Counts;
}[] = [
  {
    name: 'feedback',
    method: 'POST',
    path: '/api/parent/feedbacks/send',
    body: { subject: 'Bus late', message: 'Ten minutes', platform: 'android' },
    bearer: true,
    counts: 'feedbacks',
  },
  {
    name: 'absence notice',
    method: 'GET',
    path: '/api/parent/children/mark-absent/17',
    bearer: true,
    counts: 'absences',
  },
  {
    name: 'profile update',
    method: 'POST',
    path: '/api/parent/update-profile',
    body: { password: 'new-secret-1', address: 'Villa 12', lat: 24.81, lng: 55.13 },
    bearer: true,
    counts: 'profile_updates',
  },
  {
    name: 'password-reset request',
    method: 'POST',
    path: '/api/parent/auth/forget-password',
    body: { username: 'parent3' },
    bearer: false,
    counts: 'password_resets',
  },
  { name: 'sign-out', method: 'GET', path: '/api/logout', bearer: true },
];

describe('Idempotency-Key on the requests that change records', () => {
  let sb: Sandbox;
  let token: string;
  before(async () => {
    sb = await start();
  });
  after(() => sb.close());
  beforeEach(async () => {
    // Tests that compare with absolute numbers, such as one profile update, depend on this reset.
    // The sign-in comes after it, so each test's token is issued in the state it runs on.
    sb.controls.reset();
    token = (await login(sb)).data.access_token;
  });

  for (const e of KEYED) {
    it(`${e.name}: a repeat gets the first answer and stores nothing`, async () => {
      const key = freshKey();
      // Both sends share one key, token and body, so the second is an exact repeat.
      const send = () =>
        call(sb, e.method, e.path, {
          token: e.bearer ? token : undefined,
          body: e.body,
          lang: 'en',
          headers: { 'Idempotency-Key': key },
        });
      const before = await counts(sb);
      const first = await send();
      assert.equal(first.status, 200, first.text);
      assert.equal(first.headers.get('idempotent-replayed'), null);
      const repeat = await send();
      assert.equal(repeat.status, 200, repeat.text);
      // Compares the raw text rather than the parsed body, so even a change in key order or
      // spacing would fail.
      assert.equal(repeat.text, first.text);
      assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
      const now = await counts(sb);
      // The two sends together may add only one record: from 0 feedbacks the count must read 1,
      // not 2.
      if (e.counts) assert.equal(now[e.counts], before[e.counts] + 1);
      assert.equal(now.replayed, before.replayed + 1);
    });
  }

  it('sign-out: the token ends with the first; only a repeat of it gets the success', async () => {
    const key = freshKey();
    const out = () =>
      call(sb, 'GET', '/api/logout', { token, headers: { 'Idempotency-Key': key } });
    assert.equal((await out()).status, 200);
    // Proves the first sign-out took effect, so the success that follows can't come from a token
    // that still works.
    assert.equal((await call(sb, 'GET', '/api/parent/children', { token })).status, 401);
    // The repeat carries a token that has already ended, so the kept answer has to be found
    // without the session being live.
    assert.equal((await out()).status, 200);
    // The same ended token under a new key finds no kept answer and is refused like any other
    // request.
    const other = { 'Idempotency-Key': freshKey() };
    assert.equal((await call(sb, 'GET', '/api/logout', { token, headers: other })).status, 401);
  });

  it('without the header every request is carried out, as before', async () => {
    const before = await counts(sb);
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await call(sb, 'POST', KEYED[0]!.path, { token, body: KEYED[0]!.body })).status,
        200,
      );
      assert.equal((await call(sb, 'GET', KEYED[1]!.path, { token })).status, 200);
    }
    const now = await counts(sb);
    assert.equal(now.feedbacks, before.feedbacks + 2);
    assert.equal(now.absences, before.absences + 2);
    assert.equal(now.replayed, before.replayed);
  });

  it('repeats sent together are carried out once and all get the same answer', async () => {
    const key = freshKey();
    // All six are sent without waiting for one another, so repeats can arrive while the first is
    // still being handled.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(sb, 'POST', KEYED[2]!.path, {
          token,
          body: KEYED[2]!.body,
          headers: { 'Idempotency-Key': key },
        }),
      ),
    );
    // Each answer becomes one string of status and text; a set of size 1 means all six were
    // identical.
    assert.deepEqual(new Set(answers.map((a) => `${a.status} ${a.text}`)).size, 1);
    assert.equal(answers[0]!.status, 200);
    assert.equal((await counts(sb)).profile_updates, 1);
  });

  const mismatches: [string, { method: string; path: string; body?: unknown }][] = [
    [
      'another body',
      {
        method: 'POST',
        path: KEYED[0]!.path,
        body: { subject: 'x', message: 'y', platform: 'android' },
      },
    ],
    ['another child', { method: 'GET', path: '/api/parent/children/mark-absent/18' }],
  ];
  for (const [label, other] of mismatches) {
    it(`the same key with ${label} → 422 in the request's language, nothing stored`, async () => {
      const key = freshKey();
      // Picks the entry with the same method, which is also the same endpoint: POST finds the
      // feedback, GET the absence notice for child 17. For the GET the child in the path is the
      // only difference, so 18 must count as a changed request and not as another endpoint.
      const first = KEYED.find((e) => e.method === other.method)!;
      const headers = { 'Idempotency-Key': key };
      assert.equal(
        (await call(sb, first.method, first.path, { token, body: first.body, headers })).status,
        200,
      );
      const before = await counts(sb);
      const r = await call(sb, other.method, other.path, {
        token,
        body: other.body,
        headers,
        lang: 'fr',
      });
      assert.equal(r.status, 422);
      assert.match(r.body.message, /Idempotency-Key a déjà servi/);
      // Compares every count, so the refusal may not be counted as a replay either.
      assert.deepEqual(await counts(sb), before);
    });
  }

  it('a key is its session’s and its endpoint’s: elsewhere the same key is a new request', async () => {
    const key = freshKey();
    const headers = { 'Idempotency-Key': key };
    const other = (await login(sb, PARENT3)).data.access_token;
    const body = KEYED[0]!.body;
    // Same key and same body from two sessions: both must be stored.
    for (const t of [token, other])
      assert.equal(
        (await call(sb, 'POST', KEYED[0]!.path, { token: t, body, headers })).status,
        200,
      );
    assert.equal((await call(sb, 'GET', KEYED[1]!.path, { token, headers })).status, 200);
    const now = await counts(sb);
    // Two feedbacks, one per session, and one absence notice from the other endpoint; no request
    // was taken for a repeat.
    assert.deepEqual([now.feedbacks, now.absences, now.replayed], [2, 1, 0]);
  });

  // The limits tested are 1 to 200 visible ASCII characters: 201 fails and 200 passes. The passing
  // key repeats ! and ~, the first and last characters of that range.
  const keys: [string, string, number][] = [
    ['empty', '', 400],
    ['201 characters', 'k'.repeat(201), 400],
    ['with a space', 'my key', 400],
    ['not ASCII', 'cl\u00e9', 400],
    ['200 visible characters', '!~'.repeat(100), 200],
  ];
  for (const [label, key, status] of keys) {
    it(`a key ${label} → ${status}`, async () => {
      // Node writes header strings as Latin-1, one byte per character, so the key is first turned
      // into its UTF-8 bytes; é then goes out as two bytes, both outside ASCII.
      const r = await rawRequest(sb.url, {
        method: 'POST',
        path: KEYED[0]!.path,
        headers: {
          'Content-Type': 'application/json',
          'Accept-Language': 'ar',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': Buffer.from(key, 'utf8').toString('latin1'),
        },
        body: JSON.stringify(KEYED[0]!.body),
      });
      assert.equal(r.status, status, r.text);
      if (status === 400) assert.match(r.body.message, /Idempotency-Key/);
      // An Arabic letter in the message shows that the refusal follows the Accept-Language sent.
      if (status === 400) assert.match(r.body.message, /[\u0600-\u06ff]/);
    });
  }

  // A browser sends this preflight itself and holds back the real request when a header it needs
  // is not allowed.
  it('the web build may send the header: the preflight allows it', async () => {
    const pre = await fetch(`${sb.url}${KEYED[0]!.path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(pre.status, 204);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /\bIdempotency-Key\b/);
  });

  it('a key given to a request that changes nothing is ignored', async () => {
    // The space would earn a 400 on an endpoint that uses keys; a 200 here means the key isn't
    // even validated.
    const r = await call(sb, 'GET', '/api/parent/children', {
      token,
      headers: { 'Idempotency-Key': 'bad key' },
    });
    assert.equal(r.status, 200);
  });
});

describe('a backend that ignores Idempotency-Key (contract fault)', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await start({ settings: { contractFault: 'ignores-idempotency-key' } });
  });
  after(() => sb.close());

  it('stores every repeat, and its preflight does not allow the header', async () => {
    const token = (await login(sb)).data.access_token;
    const headers = { 'Idempotency-Key': freshKey() };
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await call(sb, 'POST', KEYED[0]!.path, { token, body: KEYED[0]!.body, headers })).status,
        200,
      );
    // Both requests carried the same key, so 2 means the second was stored instead of replayed.
    assert.equal((await counts(sb)).feedbacks, 2);
    const pre = await fetch(`${sb.url}${KEYED[0]!.path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    // An absent header is read as an empty string, so the check also holds when the preflight
    // lists nothing.
    assert.doesNotMatch(pre.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('IdempotencyKeys', () => {
  const TTL = 24 * 3600_000;
  let store: Store;
  let clock: number;
  let keys: IdempotencyKeys;
  beforeEach(() => {
    store = new Store(null);
    clock = 1_000_000;
    // The clock is passed as a function that reads the variable, so a test moves time on by
    // assigning to it.
    keys = new IdempotencyKeys(store, TTL, () => clock);
  });
  after(() => store.close());

  // Endpoint, scope and key stay fixed, so every call aims at the same kept entry; only the
  // fingerprint can make it a different request.
  const request = (fingerprint = 'f1') => ({
    endpoint: 'POST /x',
    scope: 's',
    key: 'k',
    fingerprint,
  });
  const ok = (n: number): KeyedAnswer => ({ status: 200, body: { message: `answer ${n}` } });
  /** The answer as sent: a kept one is sent as the JSON text it was first written as. */
  const text = (a: KeyedAnswer) => toJson(a.body);

  it('a repeat while the first is under way waits for it and gets its answer', async () => {
    let finish!: () => void;
    let runs = 0;
    // There is no await before finish() is called below, so run() must start this work at once;
    // otherwise finish would still be unset.
    const first = keys.run(request(), async () => {
      runs++;
      await new Promise<void>((r) => (finish = r));
      return ok(1);
    });
    const repeat = keys.run(request(), async () => {
      runs++;
      return ok(2);
    });
    finish();
    const [a, b] = await Promise.all([first, repeat]);
    // The repeat's own work was never started; it shares the outcome of the first.
    assert.equal(runs, 1);
    assert.equal(text(b), text(a));
    assert.equal(keys.replays, 1);
  });

  it('a different request while the first is under way → 422 at once', async () => {
    let finish!: () => void;
    const first = keys.run(
      request(),
      () => new Promise<KeyedAnswer>((r) => (finish = () => r(ok(1)))),
    );
    // Awaited before finish() is called, so the refusal must come while the first is still open; a
    // run that waited for it would hang here.
    await assert.rejects(
      keys.run(request('f2'), async () => ok(2)),
      (e: unknown) => e instanceof HttpError && e.status === 422,
    );
    finish();
    await first;
  });

  it('a refusal is not kept: the repeat is carried out', async () => {
    // Tries both forms of refusal in turn, a thrown HttpError and a returned 404. Neither may
    // occupy the key, so the third run does its own work and answers 3.
    const refused = keys.run(request(), async () => {
      throw new HttpError(422, 'invalid', { field: 'subject' });
    });
    await assert.rejects(refused, HttpError);
    const refusedAnswer = await keys.run(request(), async () => ({ status: 404, body: {} }));
    assert.equal(refusedAnswer.status, 404);
    assert.equal(text(await keys.run(request(), async () => ok(3))), text(ok(3)));
  });

  it('a key expires after its time: then it is a new request, whatever its body', async () => {
    await keys.run(request(), async () => ok(1));
    // One millisecond short of the lifetime, the first answer still comes back.
    clock += TTL - 1;
    assert.equal(text(await keys.run(request(), async () => ok(2))), text(ok(1)));
    // Now TTL + 1 ms after the first run. The replay just made must not have extended the
    // lifetime: if it had, the other fingerprint would be refused with 422.
    clock += 2;
    assert.equal(text(await keys.run(request('f2'), async () => ok(3))), text(ok(3)));
  });
});
