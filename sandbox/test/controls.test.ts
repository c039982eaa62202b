/*
 * Drives a running sandbox through its controls, both over HTTP under /sandbox and directly
 * through sb.controls, then checks what the app endpoints, the sockets and the operator page
 * answer. The tests share one server, which is started once and reset after every test, so a test
 * that needs a token signs in for itself. A scripted rule is used up by the requests it matches,
 * which makes the order of calls within a test part of what is checked. The last group also opens
 * sockets, to compare connected devices with what the controls report and send.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { TRIP_NOTICES } from '../src/store';
import {
  call,
  closeSockets,
  collect,
  connectTracking,
  login,
  PARENT1,
  PARENT2,
  PARENT3,
  signedInDevice,
  socketToken,
  start,
  waitFor,
} from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await start();
});
// Runs after a failed test too, so a rule nobody consumed cannot answer a request of the next
// test. The checks below for exact lists of scripts, trips and sessions rely on this clean start.
afterEach(() => {
  closeSockets();
  sb.controls.reset();
});
after(() => sb.close());

describe('scripted answers', () => {
  it('answers the next requests with the scripted status and body, then the real answer', async () => {
    const token = (await login(sb)).data.access_token;
    // With times: 2 the rule answers two matching requests. The loop uses up both, and the third
    // request finds no rule left and reaches the real handler.
    const r = await call(sb, 'POST', '/sandbox/scripts', {
      body: { path: '/api/parent/children', status: 409, body: { message: 'busy' }, times: 2 },
    });
    assert.equal(r.status, 200);
    for (let i = 0; i < 2; i++) {
      const a = await call(sb, 'GET', '/api/parent/children', { token });
      assert.equal(a.status, 409);
      assert.deepEqual(a.body, { message: 'busy' });
    }
    const real = await call(sb, 'GET', '/api/parent/children', { token });
    assert.equal(real.status, 200);
    assert.ok(Array.isArray(real.body.data));
  });

  it('matches a method and a path prefix, leaving other requests alone', async () => {
    const token = (await login(sb)).data.access_token;
    sb.controls.script({ path: '/api/parent/children/mark-absent/*', method: 'GET', status: 500 });
    assert.equal((await call(sb, 'GET', '/api/parent/children', { token })).status, 200);
    const a = await call(sb, 'GET', '/api/parent/children/mark-absent/18', { token, lang: 'en' });
    assert.equal(a.status, 500);
    assert.equal(typeof a.body.message, 'string', 'a default message when no body is scripted');
    assert.equal(
      (await call(sb, 'GET', '/api/parent/children/mark-absent/18', { token })).status,
      200,
    );
  });

  it('can answer a body that is not JSON', async () => {
    // A raw answer is sent as it stands and labelled text/plain instead of JSON. The request has
    // no credentials, so the 200 comes from the rule and not from a sign-in.
    sb.controls.script({ path: '/auth/login', status: 200, raw: '<html>oops</html>' });
    const r = await call(sb, 'POST', '/auth/login', { body: {} });
    assert.equal(r.status, 200);
    assert.equal(r.text, '<html>oops</html>');
    assert.match(r.headers.get('content-type') ?? '', /text\/plain/);
  });

  it('delays an answer, scripted or real', async () => {
    // A rule with only delay_ms holds the request back and then lets the real handler answer, here
    // with 200. With a status as well, the scripted 503 comes after the same wait. Each rule is
    // used up by the one request that follows it, so the cases do not overlap.
    const cases: [Record<string, unknown>, number][] = [
      [{ path: '/api/general/check-app-version', delay_ms: 300 }, 200],
      [{ path: '/api/general/check-app-version', delay_ms: 300, status: 503 }, 503],
    ];
    for (const [rule, status] of cases) {
      await call(sb, 'POST', '/sandbox/scripts', { body: rule });
      const t0 = Date.now();
      const r = await call(sb, 'POST', '/api/general/check-app-version', {
        body: { platform: 'android', package_name: 'p', local_version: '9.9.9' },
      });
      // The 20 ms of slack under the scripted 300 absorbs timer and clock rounding: 285 ms would
      // pass, 250 ms would not.
      assert.ok(Date.now() - t0 >= 280, `waited ${Date.now() - t0} ms`);
      assert.equal(r.status, status);
    }
  });

  it('gives no answer at all until the client gives up, and keeps serving others', async () => {
    // The rule is spent when the request is taken, although no response is ever written. That is
    // why the same path answers normally further down.
    sb.controls.script({ path: '/api/parent/auth/forget-password', noAnswer: true });
    const t0 = Date.now();
    await assert.rejects(
      fetch(`${sb.url}/api/parent/auth/forget-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"username":"x"}',
        signal: AbortSignal.timeout(400),
      }),
      /abort|timeout/i,
    );
    // The request has to last until its own 400 ms timeout, less 20 ms of slack. A connection
    // dropped at once would also reject, but much too early.
    assert.ok(Date.now() - t0 >= 380);
    const next = await call(sb, 'POST', '/api/parent/auth/forget-password', {
      body: { username: 'x' },
    });
    assert.equal(next.status, 200, 'the rule was used up by the held request');
  });

  it('clearing drops pending rules', async () => {
    // The second argument is the number of uses, and the state shows them as three entries, not as
    // one entry with a counter.
    sb.controls.script({ path: '/api/parent/auth/forget-password', status: 500 }, 3);
    assert.equal(sb.controls.state().scripts.length, 3);
    assert.equal((await call(sb, 'DELETE', '/sandbox/scripts')).status, 200);
    // If even one of the three uses had survived the DELETE, this request would get the scripted
    // 500.
    assert.equal(
      (await call(sb, 'POST', '/api/parent/auth/forget-password', { body: { username: 'x' } }))
        .status,
      200,
    );
  });

  // Each row breaks one condition. 99 is just below 100, the lowest HTTP status; '2' shows that
  // numeric text is not converted; and a bare path is refused because a rule has to do something:
  // set a status, delay the answer or withhold it.
  const badRules: [string, Record<string, unknown>][] = [
    ['no path', { status: 500 }],
    ['a control path', { path: '/sandbox/state', status: 500 }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['neither status, delay nor no_answer', { path: '/x' }],
    ['a negative delay', { path: '/x', delay_ms: -1 }],
    ['times as text', { path: '/x', status: 500, times: '2' }],
  ];
  // One test is registered per row, so each has its own name and its own reset, and a failing row
  // does not hide the others.
  for (const [label, body] of badRules) {
    it(`refuses a rule with ${label} (422)`, async () => {
      const r = await call(sb, 'POST', '/sandbox/scripts', { body });
      assert.equal(r.status, 422);
      assert.equal(typeof r.body.message, 'string');
      // A refused rule must not be stored in part either, as it would then answer a later request.
      assert.equal(sb.controls.state().scripts.length, 0);
    });
  }
});

describe('other controls', () => {
  it('min-version sets what check-app-version answers', async () => {
    // The local version stays at 1.4.0, so a different answer can come only from the minimum. With
    // a minimum of 1.5 the app is behind and can_update is true, though the two versions differ in
    // their number of parts. With null there is no minimum and it is false again. 'latest' is not
    // a version, hence the 422.
    const ask = async () =>
      (
        await call(sb, 'POST', '/api/general/check-app-version', {
          body: { platform: 'android', package_name: 'p', local_version: '1.4.0' },
        })
      ).body.can_update;
    assert.equal(await ask(), false);
    assert.equal(
      (await call(sb, 'POST', '/sandbox/min-version', { body: { version: '1.5' } })).status,
      200,
    );
    assert.equal(await ask(), true);
    await call(sb, 'POST', '/sandbox/min-version', { body: { version: null } });
    assert.equal(await ask(), false);
    assert.equal(
      (await call(sb, 'POST', '/sandbox/min-version', { body: { version: 'latest' } })).status,
      422,
    );
  });

  it("expiring a parent's sessions makes every one of their tokens 401, not other parents'", async () => {
    // Signing in twice as the same parent gives two sessions that live side by side; the second
    // does not replace the first.
    const a = (await login(sb, PARENT1)).data.access_token;
    const b = (await login(sb, PARENT1)).data.access_token;
    const other = (await login(sb, PARENT3)).data.access_token;
    const r = await call(sb, 'POST', '/sandbox/sessions/expire', {
      body: { username: PARENT1.username },
    });
    assert.equal(r.status, 200);
    // Counts the sessions that were ended: the two of PARENT1, without the one of PARENT3. An
    // unknown username is a 404, not a success with a count of 0.
    assert.equal(r.body.expired, 2);
    for (const token of [a, b])
      assert.equal((await call(sb, 'GET', '/api/parent/bus/info', { token })).status, 401);
    assert.equal((await call(sb, 'GET', '/api/parent/bus/info', { token: other })).status, 200);
    assert.equal(
      (await call(sb, 'POST', '/sandbox/sessions/expire', { body: { username: 'ghost' } })).status,
      404,
    );
  });

  it('trip controls refuse unknown buses and bad members', async () => {
    // The status tells two kinds of refusal apart. A well-formed id that names no bus, such as
    // 999, is a 404; a missing member, a wrong type such as '1', or a value outside the known set
    // is a 422.
    const cases: [string, Record<string, unknown>, number][] = [
      ['/sandbox/trips/start', { bus_id: 999 }, 404],
      ['/sandbox/trips/start', { bus_id: '1' }, 422],
      ['/sandbox/trips/start', { bus_id: 1, direction: 'sideways' }, 422],
      ['/sandbox/trips/stop', {}, 422],
      ['/sandbox/notices', { bus_id: 1, kind: 'party' }, 422],
      ['/sandbox/notices', { bus_id: 999, kind: 'near_home' }, 404],
      ['/sandbox/tracking/restart', { down_ms: 'soon' }, 422],
    ];
    for (const [path, body, status] of cases) {
      const r = await call(sb, 'POST', path, { body });
      assert.equal(r.status, status, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof r.body.message, 'string');
    }
    // Text that does not parse as JSON is a 400, kept apart from the 422 for JSON with bad
    // members.
    assert.equal((await call(sb, 'POST', '/sandbox/trips/start', { raw: '{' })).status, 400);
    assert.equal((await call(sb, 'GET', '/sandbox/nothing')).status, 404);
  });

  it('start and stop show in the state', async () => {
    const r = await call(sb, 'POST', '/sandbox/trips/start', {
      body: { bus_id: 2, direction: 'back' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.trip.bus_id, 2);
    assert.equal(r.body.trip.direction, 'back');
    // Compares the whole list, so a trip still running on another bus would fail the test as well.
    assert.deepEqual(
      sb.controls.state().trips.map((t) => t.bus_id),
      [2],
    );
    assert.equal(
      (await call(sb, 'POST', '/sandbox/trips/stop', { body: { bus_id: 2 } })).body.stopped,
      true,
    );
    assert.equal(sb.controls.state().trips.length, 0);
  });

  it('reset reseeds: changed data and sessions are gone', async () => {
    const token = (await login(sb, PARENT3)).data.access_token;
    // Changes the password as well as the address. The second sign-in below uses the original
    // password, so it succeeds only if the reset has restored both.
    await call(sb, 'POST', '/api/parent/update-profile', {
      token,
      body: { password: 'changed-123', address: 'elsewhere', lat: null, lng: null },
    });
    assert.equal((await call(sb, 'POST', '/sandbox/reset', { body: {} })).status, 200);
    assert.equal((await call(sb, 'GET', '/api/parent/bus/info', { token })).status, 401);
    const again = await login(sb, PARENT3);
    assert.equal(again.data.user.address, PARENT3.address);
  });

  it('the operator page lists the demo parents and has the control buttons, without passwords', async () => {
    const res = await fetch(`${sb.url}/sandbox`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    // Walks the parents in the running settings, so the page is checked against what this server
    // was started with. Both checks are plain substring searches over the whole HTML: a demo
    // password that is also an ordinary word on the page would fail here.
    for (const p of sb.settings.parents) {
      assert.ok(html.includes(p.username), p.username);
      assert.ok(!html.includes(p.password), 'no password on the page');
    }
    for (const control of [
      '/sandbox/trips/start',
      '/sandbox/trips/stop',
      '/sandbox/notices',
      '/sandbox/scripts',
      '/sandbox/min-version',
      '/sandbox/sessions/expire',
      '/sandbox/tracking/restart',
    ]) {
      assert.ok(html.includes(control), control);
    }
  });

  it('the operator page sets every label before its field', async () => {
    const html = await (await fetch(`${sb.url}/sandbox`)).text();
    const labels = [...html.matchAll(/<label for="([\w-]+)">/g)];
    // Keeps the loop below from passing on an empty list if the markup changes and the pattern
    // stops matching.
    assert.ok(labels.length >= 10, `${labels.length} labels`);
    for (const m of labels) {
      const field = html.indexOf(`id="${m[1]}"`);
      // A label whose field is missing fails too, because indexOf then gives -1, which is below
      // any label position.
      assert.ok(field > m.index!, `the label of ${m[1]} comes first`);
    }
  });
});

describe('what the operator page reads and sends', () => {
  it('lists the connected apps and the signed-in sessions, never a token', async () => {
    const { accessToken } = await signedInDevice(sb, PARENT1, 'web:console');
    const socket = await connectTracking(sb.url, await socketToken(sb));
    // The listener is in place before the join and the trip start, so the first update cannot slip
    // past. Waiting for it gives the server time to record the join before the list is read. The
    // catch keeps a missing update from ending the test here; the list comparison below decides
    // instead.
    const joined = waitFor(socket, 'updateLocation').catch(() => undefined);
    socket.emit('parent_join', 1);
    sb.controls.startTrip(1);
    await joined;
    const r = await call(sb, 'GET', '/sandbox/connections');
    assert.equal(r.status, 200);
    const apps = r.body.apps as {
      kind: string;
      bus_id: number | null;
      parent_id: number | null;
      since: number;
    }[];
    // Without a comparator, sort compares the rows as text: "push,,1" comes before "tracking,1,",
    // whichever connected first. A push connection is known by its parent and has no bus, while a
    // tracking connection has the bus it joined and no parent.
    assert.deepEqual(apps.map((a) => [a.kind, a.bus_id, a.parent_id]).sort(), [
      ['push', null, 1],
      ['tracking', 1, null],
    ]);
    assert.ok(apps.every((a) => Date.now() - a.since < 60_000));
    assert.deepEqual(
      r.body.sessions.map((x: { parent_id: number; push: boolean }) => [x.parent_id, x.push]),
      [[1, true]],
    );
    // Searches the raw answer, so a token under any field name would be found, the device's own
    // 'web:console' included.
    assert.ok(!r.text.includes(accessToken) && !r.text.includes('web:console'), 'no token shown');
  });

  it('sends a notice with its own title, body and sound to one parent only', async () => {
    const one = await signedInDevice(sb, PARENT1, 'web:one');
    const two = await signedInDevice(sb, PARENT2, 'web:two');
    // Both listeners are attached before the notice is sent, since an event that arrives with no
    // listener is lost.
    const got = waitFor(one.socket, 'message');
    const seenByTwo = collect<{ notification: { body: string } }>(two.socket, 'message');
    const r = await call(sb, 'POST', '/sandbox/notices', {
      body: {
        bus_id: 1,
        parent_id: 1,
        title: 'Trevora',
        text: 'Pick-up is late',
        audio: 'near_home',
      },
    });
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.parents, r.body.devices], [[1], 1]);
    assert.deepEqual(await got, {
      notification: { title: 'Trevora', body: 'Pick-up is late' },
      data: { audio: 'near_home' },
    });
    // Messages on a socket come in order: parent 2's device gets the next notice to everyone
    // first, so it never had the one to parent 1.
    const everyone = waitFor(two.socket, 'message');
    // Without a parent_id the notice goes to the other parent of the bus as well, and without a
    // text its body comes from TRIP_NOTICES. Parent 2 must then have seen exactly this one
    // message.
    await call(sb, 'POST', '/sandbox/notices', { body: { bus_id: 1, kind: 'near_home' } });
    await everyone;
    assert.deepEqual(
      seenByTwo.stop().map((m) => m.notification.body),
      [TRIP_NOTICES.near_home.text],
    );
    // The text is valid in each case, so the title alone causes the refusal: empty, blank, one
    // character past 200, or not a string.
    for (const title of ['', ' ', 'x'.repeat(201), 7])
      assert.equal(
        (await call(sb, 'POST', '/sandbox/notices', { body: { bus_id: 1, text: 'a', title } }))
          .status,
        422,
        JSON.stringify(title),
      );
  });
});
