/*
 * Runs the parent app's REST endpoints against one sandbox shared by the cases, checking status
 * codes, member names and types, and what gets recorded. Most cases sign in for a token, call an
 * endpoint with it and, where something is stored, read it back through the sandbox's records or a
 * new sign-in. Changes outlive the case that makes them, so the order counts: the profile and
 * password changes come after the cases that rely on the original parents. Sign-in failures,
 * message languages and cross-origin preflights are covered too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { call, login, PARENT1, PARENT2, PARENT3, rawRequest, start } from './helpers';

/** A record without the time it was made (checked apart). */
const untimed = ({ created_at: _, ...rest }: Record<string, unknown>) => rest;

let sb: Sandbox;
before(async () => {
  sb = await start();
});
after(() => sb.close());

/**
 * Method, path and optional body of the endpoints that need a token. The list serves both the
 * bad-token cases and the logout case, so an endpoint added here is covered by both.
 */
const BEARER_ENDPOINTS: [string, string, unknown?][] = [
  ['GET', '/api/logout'],
  ['GET', '/api/parent/children'],
  ['GET', '/api/parent/children/mark-absent/17'],
  ['GET', '/api/parent/bus/info'],
  ['GET', '/api/parent/notifications'],
  ['POST', '/api/parent/feedbacks/send', { subject: 's', message: 'm', platform: 'android' }],
  ['POST', '/api/parent/update-profile', { password: '', address: 'a', lat: null, lng: null }],
];

describe('bearer check', () => {
  // The 43 letters have the shape that the sign-in case expects of a real token, so this one has
  // to be refused for being unknown, not for being malformed.
  const badTokens: [string, string | null | undefined][] = [
    ['no Authorization header', undefined],
    ['the app without a stored token ("Bearer null")', null],
    ['an unknown token', 'x'.repeat(43)],
  ];
  for (const [method, path, body] of BEARER_ENDPOINTS) {
    for (const [label, token] of badTokens) {
      it(`${method} ${path} with ${label} → 401 with a message`, async () => {
        const r = await call(sb, method, path, { token, body, lang: 'en' });
        assert.equal(r.status, 401);
        assert.equal(typeof r.body.message, 'string');
        assert.ok(r.body.message.length > 0);
      });
    }
  }

  // Two sessions of the same parent: ending one must not end the other, so revoking has to go by
  // token and not by parent.
  it('logout revokes exactly the token it was sent with', async () => {
    const a = (await login(sb)).data.access_token;
    const b = (await login(sb)).data.access_token;
    // Shows that the token works beforehand; otherwise the 401 answers below would prove nothing
    // about logout.
    assert.equal((await call(sb, 'GET', '/api/parent/children', { token: a })).status, 200);
    assert.equal((await call(sb, 'GET', '/api/logout', { token: a })).status, 200);
    // Logout itself is in the list, so a second logout with the revoked token has to get 401 too.
    for (const [method, path, body] of BEARER_ENDPOINTS) {
      assert.equal(
        (await call(sb, method, path, { token: a, body })).status,
        401,
        `${path} after logout`,
      );
    }
    assert.equal(
      (await call(sb, 'GET', '/api/parent/children', { token: b })).status,
      200,
      'other session still valid',
    );
  });
});

describe('sign-in', () => {
  it('answers the session members with their types', async () => {
    // The Host header is set by hand here because socket_url is built from it.
    const r = await rawRequest(sb.url, {
      method: 'POST',
      path: '/api/parent/auth/login',
      headers: { Host: 'demo.localhost:9999', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: PARENT1.username,
        password: PARENT1.password,
        firebase_token: 'web:t1',
      }),
    });
    assert.equal(r.status, 200);
    const { data } = r.body;
    assert.equal(typeof r.body.message, 'string');
    // At least 40 characters, all of which can stand in a URL or header without escaping.
    assert.match(data.access_token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(
      data.socket_url,
      'http://demo.localhost:9999',
      'socket_url follows the Host the app used',
    );
    // The exact set of keys is compared, so a member added by accident, say a stored password,
    // fails the case just as a missing one does. Sorting makes the order of the members
    // irrelevant.
    assert.deepEqual(Object.keys(data.user).sort(), [
      'address',
      'bus_id',
      'id',
      'lat',
      'lng',
      'name',
      'phone',
      'user_id',
      'username',
    ]);
    assert.equal(data.user.username, PARENT1.username);
    for (const k of ['id', 'user_id', 'bus_id']) assert.ok(Number.isInteger(data.user[k]), k);
    for (const k of ['name', 'phone', 'address']) assert.equal(typeof data.user[k], 'string', k);
    assert.equal(data.user.lat, PARENT1.home.lat);
    assert.equal(data.user.lng, PARENT1.home.lng);
    assert.equal(data.settings.email, sb.settings.operatorEmail);
    assert.equal(data.settings.phone, sb.settings.operatorPhone);
  });

  it('gives a parent without a home location null coordinates', async () => {
    const { data } = await login(sb, PARENT2);
    // Strict equality tells null from undefined: the members must be present and null, not left
    // out.
    assert.equal(data.user.lat, null);
    assert.equal(data.user.lng, null);
    assert.equal(data.user.bus_id, 1);
  });

  it('socket_url falls back to the listening address for an odd Host', async () => {
    const r = await rawRequest(sb.url, {
      method: 'POST',
      path: '/api/parent/auth/login',
      headers: { Host: 'evil.example/<script>', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: PARENT1.username,
        password: PARENT1.password,
        firebase_token: 'x',
      }),
    });
    // A Host that does not look like a host name must not be echoed into the answer, so the
    // sandbox gives its own listening address.
    assert.equal(r.body.data.socket_url, sb.url);
  });

  // The last entry pairs a real user with a password that is right for somebody else, so a check
  // that merely finds the password among all parents would fail here.
  const refusals: [string, Record<string, unknown>][] = [
    ['wrong password', { username: PARENT1.username, password: 'nope-nope', firebase_token: 't' }],
    ['unknown user', { username: 'nobody', password: PARENT1.password, firebase_token: 't' }],
    [
      "another parent's password",
      { username: PARENT1.username, password: PARENT3.password, firebase_token: 't' },
    ],
  ];
  for (const [label, body] of refusals) {
    // Not 401: the app turns 401 into "session expired" and would hide the message.
    it(`refuses ${label} with 422 and a message`, async () => {
      const r = await call(sb, 'POST', '/api/parent/auth/login', { body, lang: 'en' });
      assert.equal(r.status, 422);
      // The text is the same for an unknown user as for a wrong password, so it does not tell
      // which user names exist.
      assert.equal(r.body.message, 'Incorrect username or password');
      assert.equal(r.body.data, undefined);
    });
  }
});

describe('endpoints answer their members', () => {
  // One session of the default parent, shared by the cases of this group; none of them signs it
  // out.
  let token: string;
  before(async () => {
    token = (await login(sb)).data.access_token;
  });

  it('children: a list with id, names and sex of both kinds', async () => {
    const r = await call(sb, 'GET', '/api/parent/children', { token });
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body.data));
    // Sorted before comparing, so the order of the children is free, but there must be exactly one
    // of each.
    assert.deepEqual(r.body.data.map((c: any) => c.sex).sort(), ['female', 'male']);
    for (const c of r.body.data) {
      assert.ok(Number.isInteger(c.id));
      assert.equal(typeof c.first_name, 'string');
      assert.equal(typeof c.last_name, 'string');
    }
  });

  it('children are only the signed-in parent’s', async () => {
    const t3 = (await login(sb, PARENT3)).data.access_token;
    const mine = (await call(sb, 'GET', '/api/parent/children', { token })).body.data.map(
      (c: any) => c.id,
    );
    const theirs = (await call(sb, 'GET', '/api/parent/children', { token: t3 })).body.data.map(
      (c: any) => c.id,
    );
    // Without this, an empty list on either side would let the overlap check below pass for no
    // reason.
    assert.ok(mine.length > 0 && theirs.length > 0);
    assert.equal(mine.filter((id: number) => theirs.includes(id)).length, 0);
  });

  it('bus info: id, supervisor, phone, line and school with ar_name', async () => {
    const r = await call(sb, 'GET', '/api/parent/bus/info', { token });
    assert.equal(r.status, 200);
    const d = r.body.data;
    assert.equal(d.id, 1);
    for (const k of ['supervisor_name', 'email', 'phone', 'bus_line'])
      assert.equal(typeof d[k], 'string', k);
    assert.equal(typeof d.school.ar_name, 'string');
    // One character from the Arabic Unicode block is enough; the name may contain others as well.
    assert.match(d.school.ar_name, /[\u0600-\u06FF]/);
  });

  it('notifications: the four Arabic trip texts, with date, time, diff and seen', async () => {
    // English is asked for on purpose: the notice texts stay Arabic, while diff follows the
    // language and ends in "ago".
    const r = await call(sb, 'GET', '/api/parent/notifications', { token, lang: 'en' });
    assert.equal(r.status, 200);
    const texts = r.body.data.map((n: any) => n.text);
    for (const text of [
      'بدأت رحلة الذهاب إلى المدرسة',
      'حافلة المدرسة على بعد 1 كم من المنزل',
      'وصلت الحافلة إلى المدرسة',
      'بدأت رحلة العودة من المدرسة',
    ]) {
      assert.ok(texts.includes(text), text);
    }
    for (const n of r.body.data) {
      for (const k of ['text', 'date', 'time', 'diff']) assert.equal(typeof n[k], 'string', k);
      assert.ok(n.seen === 0 || n.seen === 1);
      assert.match(n.diff, /ago$/);
    }
    // Both states must occur in the list, so that an app has a seen and an unseen notice to show.
    assert.ok(
      r.body.data.some((n: any) => n.seen === 0) && r.body.data.some((n: any) => n.seen === 1),
    );
  });

  it('mark-absent records an absence for today each time, only for own children', async () => {
    // Records add up over the life of the sandbox, so the case compares with the count it started
    // from.
    const before = (await call(sb, 'GET', '/sandbox/records')).body.absences.length;
    // Two identical requests must leave two records: absences for the same child and day are not
    // merged.
    for (let i = 0; i < 2; i++) {
      const r = await call(sb, 'GET', '/api/parent/children/mark-absent/17', { token, lang: 'fr' });
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.message, 'string');
    }
    const recs = (await call(sb, 'GET', '/sandbox/records')).body.absences;
    assert.equal(recs.length, before + 2);
    const d = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which differs from
    // the local one around midnight. Months count from 0, so index 2 becomes "03".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The creation time cannot be predicted exactly, so it is split off and checked with a
    // tolerance of one minute.
    const { created_at: at, ...rec } = recs.at(-1);
    assert.deepEqual(rec, { child_id: 17, parent_id: 1, day: today, child_name: 'Sami Haddad' });
    assert.ok(Math.abs(at - Date.now()) < 60_000, 'recorded now');
    // The last id begins with the valid 17 but goes on with an encoded slash: the whole path
    // segment has to match, not just its leading digits.
    for (const id of ['31', '9999', 'abc', '17%2F..']) {
      assert.equal(
        (await call(sb, 'GET', `/api/parent/children/mark-absent/${id}`, { token })).status,
        404,
        id,
      );
    }
  });

  it('forget-password answers a message and records the request, known user or not', async () => {
    // Both names get status 200, so the status does not reveal whether a user exists. The
    // difference shows only in the sandbox's records, where the unknown name has a null parent_id.
    for (const username of [PARENT2.username, 'ghost']) {
      const r = await call(sb, 'POST', '/api/parent/auth/forget-password', {
        body: { username },
        lang: 'en',
      });
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.message, 'string');
    }
    // The two newest records, in the order of the requests above; earlier ones are left out of the
    // comparison.
    const resets = (await call(sb, 'GET', '/sandbox/records')).body.password_resets.slice(-2);
    assert.ok(resets.every((r: { created_at: number }) => Date.now() - r.created_at < 60_000));
    assert.deepEqual(resets.map(untimed), [
      { username: PARENT2.username, parent_id: 2 },
      { username: 'ghost', parent_id: null },
    ]);
  });

  it('feedback is stored', async () => {
    const r = await call(sb, 'POST', '/api/parent/feedbacks/send', {
      token,
      body: { subject: 'Late bus', message: 'It was 10 min late', platform: 'android' },
    });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.message, 'string');
    // The body carries no parent, so parent_id 1 must have come from the access token.
    assert.deepEqual(untimed((await call(sb, 'GET', '/sandbox/records')).body.feedbacks.at(-1)), {
      parent_id: 1,
      subject: 'Late bus',
      message: 'It was 10 min late',
      platform: 'android',
    });
  });

  it('check-app-version: can_update from the minimum version, with the store link', async () => {
    // Minimum version, local version, expected answer. Parts compare as numbers: against "1.2",
    // version "1.10.0" is newer because 10 is greater than 2, while a text comparison would call
    // it older. An equal version needs no update, and a null minimum never asks for one.
    const cases: [string | null, string, boolean][] = [
      ['1.0.0', '0.9.9', true],
      ['1.0.0', '1.0.0', false],
      ['1.2', '1.10.0', false],
      ['2.0.0', '1.9.9', true],
      [null, '0.0.1', false],
    ];
    for (const [min, local, expected] of cases) {
      sb.controls.setMinVersion(min);
      const r = await call(sb, 'POST', '/api/general/check-app-version', {
        body: { platform: 'android', package_name: 'app.trevora.parents', local_version: local },
      });
      assert.equal(r.status, 200);
      assert.equal(r.body.can_update, expected, `${local} against ${min}`);
      assert.equal(r.body.app_store_link, sb.settings.storeLink);
    }
    // Puts the configured minimum back, since the sandbox lives on for the cases that follow.
    sb.controls.setMinVersion(sb.settings.minVersion);
  });
});

describe('update-profile', () => {
  it('changes address and location, writes coordinates as decimals, and keeps the password when empty', async () => {
    // The new address and location stay with this parent, so the case that expects null
    // coordinates for the same parent has to run earlier.
    const token = (await login(sb, PARENT2)).data.access_token;
    const r = await call(sb, 'POST', '/api/parent/update-profile', {
      token,
      body: { password: '', address: 'New street 5', lat: 25, lng: 55.5 },
    });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.message, 'string');
    // Checked on the raw text, because parsing turns 25.0 into plain 25 and hides the fraction.
    // The closing class requires a comma or brace right after it, so 25.05 would not match.
    assert.match(
      r.text,
      /"lat":25\.0[,}]/,
      'a whole-number latitude still goes out with a fraction',
    );
    // Unlike the user in the sign-in answer, this one has no id member; user_id is there in both.
    assert.deepEqual(Object.keys(r.body.data).sort(), [
      'address',
      'bus_id',
      'lat',
      'lng',
      'name',
      'phone',
      'user_id',
      'username',
    ]);
    assert.equal(r.body.data.address, 'New street 5');
    assert.equal(r.body.data.lng, 55.5);
    // Signs in with the original password, so it shows two things at once: the empty password
    // changed nothing, and the new values were stored and not merely echoed.
    const again = await login(sb, PARENT2);
    assert.equal(again.data.user.lat, 25);
    assert.equal(again.data.user.address, 'New street 5');
  });

  it('changes the password when one is given', async () => {
    // From here on the parent's original password no longer works, so cases that sign in with it
    // must come before this one.
    const token = (await login(sb, PARENT3)).data.access_token;
    const r = await call(sb, 'POST', '/api/parent/update-profile', {
      token,
      body: { password: 'brand-new-pass', address: 'x', lat: null, lng: null },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.lat, null);
    // Trying the old password matters as much as the new one: it must be replaced, not kept beside
    // it.
    const old = await call(sb, 'POST', '/api/parent/auth/login', {
      body: { username: PARENT3.username, password: PARENT3.password, firebase_token: 't' },
    });
    assert.equal(old.status, 422);
    await login(sb, { username: PARENT3.username, password: 'brand-new-pass' });
  });
});

describe('languages', () => {
  it('answers "message" in the language asked for, Arabic by default', async () => {
    // Languages the sandbox does not know, such as "de", get Arabic, as does a request naming
    // none. In the last entry the region is ignored and the first language wins over the English
    // one with its lower weight of 0.5.
    const cases: [string | undefined, string][] = [
      ['en', 'Incorrect username or password'],
      ['fr', "Nom d'utilisateur ou mot de passe incorrect"],
      ['fa', 'ناوی بەکارهێنەر یان تێپەڕوشە هەڵەیە'],
      ['ar', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
      [undefined, 'اسم المستخدم أو كلمة المرور غير صحيحة'],
      ['de', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
      ['fr-FR,en;q=0.5', "Nom d'utilisateur ou mot de passe incorrect"],
    ];
    for (const [lang, expected] of cases) {
      // A sign-in bound to fail gives a fixed message without needing a token.
      const r = await call(sb, 'POST', '/api/parent/auth/login', {
        body: { username: 'x', password: 'y', firebase_token: 'z' },
        ...(lang ? { lang } : {}),
      });
      assert.equal(r.body.message, expected, String(lang));
    }
  });

  it('localizes the diff of notifications', async () => {
    const token = (await login(sb)).data.access_token;
    // The same notification, the last in the list, is read in four languages, so differing texts
    // come from the language and not from its age.
    const diffs = await Promise.all(
      ['en', 'fr', 'ar', 'fa'].map(
        async (lang) =>
          (await call(sb, 'GET', '/api/parent/notifications', { token, lang })).body.data.at(-1)
            .diff,
      ),
    );
    assert.equal(new Set(diffs).size, 4, diffs.join(' | '));
  });
});

describe('cross-origin', () => {
  // Ports are free for local hosts. The last origin merely begins with "localhost", so a check on
  // the start of the text would wrongly let it in.
  const cases: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ];
  for (const [origin, allowed] of cases) {
    it(`${allowed ? 'allows' : 'does not allow'} ${origin}`, async () => {
      const pre = await fetch(`${sb.url}/api/parent/children`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      // The preflight gets 204 either way. What refuses an origin is the absent allow-origin
      // header, without which a browser withholds the answer from the page.
      assert.equal(pre.status, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), allowed ? origin : null);
      if (allowed)
        assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    });
  }
});
