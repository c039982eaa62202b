/*
 * Drives the sandbox's bus tracking with real socket clients, from the token request over HTTP
 * through admission and bus rooms to a server restart. Most tests follow one order: fetch a token,
 * connect, emit parent_join, wait until the server's state shows the join, attach the listeners
 * and only then start a trip. Starting the trip earlier could lose its first positions. One
 * sandbox serves the whole run, so sockets and trips are cleared after each test; the test that
 * needs a slow trip starts a sandbox of its own.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { bearingDeg } from '../src/geo';
import type { Sandbox } from '../src/server';
import {
  call,
  closeSockets,
  collect,
  connectTracking,
  eventually,
  joined,
  quietWindow,
  socketToken,
  start,
  TEST_ROUTES,
  waitFor,
} from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await start();
});
// Closing a socket on the client reaches the server a little later, so the hook waits until no bus
// has a parent listed. Without that wait, a leftover parent could satisfy or spoil the next test's
// join count. Both trips are stopped too, since a trip runs on the server whether or not anyone
// listens.
afterEach(async () => {
  closeSockets();
  sb.controls.stopTrip(1);
  sb.controls.stopTrip(2);
  // The next test counts the parents on each bus from nought.
  await eventually(
    () => Object.keys(sb.controls.state().tracking.joined).length === 0,
    'the closed sockets left their buses',
  );
});
after(() => sb.close());

describe('socket token request', () => {
  it('issues a distinct token to the service account each time', async () => {
    const a = await socketToken(sb);
    const b = await socketToken(sb);
    assert.notEqual(a, b);
    // The token must be at least 40 characters from the URL-safe Base64 alphabet.
    assert.match(a, /^[A-Za-z0-9_-]{40,}$/);
  });

  const refusals: [string, Record<string, unknown>][] = [
    ['wrong password', { email: 'service@trevora.test', password: 'guess' }],
    ['wrong e-mail', { email: 'someone@trevora.test', password: 'trevora-dev-socket' }],
    ['empty', { email: '', password: '' }],
  ];
  // Each row becomes a test of its own, so a failure names the refused case.
  for (const [label, body] of refusals) {
    it(`refuses ${label} with 401 and no token`, async () => {
      const r = await call(sb, 'POST', '/auth/login', { body: { ...body } });
      assert.equal(r.status, 401);
      assert.equal(r.body.token, undefined);
    });
  }
});

describe('connection admission', () => {
  const bad: [string, unknown][] = [
    ['no token', undefined],
    ['a null token (the app without one)', null],
    ['an unknown token', 'made-up-token'],
    ['a number', 42],
  ];
  for (const [label, token] of bad) {
    it(`refuses ${label} with an error`, async () => {
      // The validator has to return true, or assert.rejects fails even on the right error.
      // Matching the message tells a refused token from a connection that failed for another
      // reason.
      await assert.rejects(connectTracking(sb.url, token), (err: Error) => {
        assert.match(err.message, /invalid socket token/);
        return true;
      });
    });
  }

  it('admits a valid token over websocket only, as the app connects', async () => {
    const s = await connectTracking(sb.url, await socketToken(sb));
    assert.equal(s.connected, true);
    // Socket.IO can also run over HTTP long-polling, so the transport in use is checked by name.
    assert.equal(s.io.engine.transport.name, 'websocket');
  });
});

describe('positions', () => {
  it('sends updateLocation to the bus room with status, id, position and road heading, then status false', async () => {
    const s = await connectTracking(sb.url, await socketToken(sb));
    s.emit('parent_join', 1);
    await joined(sb, 1);
    const got = collect(s, 'updateLocation');
    // Both listeners are attached before the trip starts: one gathers the messages, the other
    // resolves on the closing one, after which the gathered list is complete.
    const ended = waitFor(s, 'updateLocation', (m: any) => m.status === false);
    sb.controls.startTrip(1);
    const end = await ended;
    const msgs = got.stop();
    // The strict comparison also proves that the closing message carries no position or angle.
    assert.deepEqual(end, { status: false, id: 1 });
    const moving = msgs.filter((m) => m.status === true);
    assert.ok(moving.length >= 5, `only ${moving.length} positions`);
    for (const m of moving) {
      assert.deepEqual(Object.keys(m).sort(), ['angle', 'id', 'latitude', 'longitude', 'status']);
      assert.equal(m.id, 1);
      for (const k of ['latitude', 'longitude', 'angle']) assert.equal(typeof m[k], 'number');
    }
    // The test road has three points: the start a, the corner b and the school c.
    const [a, b, c] = TEST_ROUTES[1];
    assert.deepEqual(
      [moving[0].latitude, moving[0].longitude],
      [a.lat, a.lng],
      'starts at the start of the road',
    );
    const last = moving.at(-1);
    assert.deepEqual([last.latitude, last.longitude], [c.lat, c.lng], 'ends at the school');
    // First leg runs south (180°), second leg east (about 90°), as the road does.
    assert.equal(moving[0].angle, Math.round(bearingDeg(a, b) * 10) / 10);
    // The angle is sent rounded to one decimal, so a bearing of 179.96 arrives as 180; the
    // half-degree margin covers this.
    assert.ok(Math.abs(moving[0].angle - 180) < 0.5);
    assert.ok(Math.abs(last.angle - bearingDeg(b, c)) < 0.5 && Math.abs(last.angle - 90) < 1);
    // Each step moves forward along the road.
    for (let i = 1; i < moving.length; i++) {
      // The road runs south and then east, so latitude may not rise nor longitude fall. The 1e-9
      // absorbs floating-point noise.
      assert.ok(moving[i].latitude <= moving[i - 1].latitude + 1e-9);
      assert.ok(moving[i].longitude >= moving[i - 1].longitude - 1e-9);
    }
  });

  it('the way back runs the same road reversed', async () => {
    const s = await connectTracking(sb.url, await socketToken(sb));
    s.emit('parent_join', 2);
    await joined(sb, 2);
    const first = waitFor(s, 'updateLocation', (m: any) => m.status === true);
    sb.controls.startTrip(2, 'back');
    const m = await first;
    // The way back starts at the last point of the stored route.
    const end = TEST_ROUTES[2].at(-1)!;
    assert.deepEqual([m.latitude, m.longitude], [end.lat, end.lng]);
    assert.ok(Math.abs(m.angle - 180) < 0.5, `heading south, got ${m.angle}`);
  });

  it('a parent of bus 1 never receives bus 2 positions, and the other way round', async () => {
    const token = await socketToken(sb);
    const one = await connectTracking(sb.url, token);
    const two = await connectTracking(sb.url, token);
    const none = await connectTracking(sb.url, token);
    one.emit('parent_join', 1);
    // The bus number is sent as a string here, and the wait for bus 2 below proves that it is
    // accepted like a number.
    two.emit('parent_join', '2');
    none.emit('parent_join', 0);
    await joined(sb, 1);
    await joined(sb, 2);
    // Bus 0 is refused as malformed: nothing to wait for but the bounded window.
    await quietWindow(50);
    const got1 = collect(one, 'updateLocation');
    const got2 = collect(two, 'updateLocation');
    const got0 = collect(none, 'updateLocation');
    const done1 = waitFor(one, 'updateLocation', (m: any) => m.status === false);
    const done2 = waitFor(two, 'updateLocation', (m: any) => m.status === false);
    sb.controls.startTrip(1);
    sb.controls.startTrip(2);
    // Both trips run at the same time, so positions leaking either way would land in one of the
    // collectors.
    await Promise.all([done1, done2]);
    const [m1, m2] = [got1.stop(), got2.stop()];
    // every() is true for an empty list, so the counts are checked first.
    assert.ok(m1.length > 2 && m2.length > 2);
    assert.ok(m1.every((m) => m.id === 1));
    assert.ok(m2.every((m) => m.id === 2));
    assert.equal(got0.stop().length, 0);
  });

  it('a second parent_join replaces the first', async () => {
    const s = await connectTracking(sb.url, await socketToken(sb));
    s.emit('parent_join', 1);
    s.emit('parent_join', 2);
    // Bus 1 must be absent from the state altogether, not listed with a count of 0.
    await eventually(() => {
      const on = sb.controls.state().tracking.joined;
      return on['2'] === 1 && on['1'] === undefined;
    }, 'the second join replaced the first');
    const got = collect(s, 'updateLocation');
    const done = waitFor(s, 'updateLocation', (m: any) => m.id === 2 && m.status === false);
    sb.controls.startTrip(1);
    sb.controls.startTrip(2);
    await done;
    // "Never bus 1": a bounded window for a late bus 1 position.
    await quietWindow(100);
    assert.ok(got.stop().every((m) => m.id === 2));
  });

  it('ignores a malformed parent_join and stays connected', async () => {
    const s = await connectTracking(sb.url, await socketToken(sb));
    // Some of these would pass a loose conversion: Number([1]) is 1, a real bus, and Number(null)
    // is 0.
    for (const junk of [{ id: 1 }, 'abc', -1, 1.5, null, [1]]) s.emit('parent_join', junk);
    // "Ignored": bounded windows in which no join and then no position may come.
    await quietWindow(50);
    assert.deepEqual(sb.controls.state().tracking.joined, {});
    const got = collect(s, 'updateLocation');
    sb.controls.startTrip(1);
    await quietWindow(100);
    assert.equal(got.stop().length, 0);
    assert.equal(s.connected, true);
  });

  it('a parent who joins during a trip gets the current position at once', async () => {
    // The trip starts before the client exists and must still be running when the join arrives.
    // The listener is attached before the join so that the immediate answer is not missed.
    sb.controls.startTrip(1);
    const s = await connectTracking(sb.url, await socketToken(sb));
    const first = waitFor(s, 'updateLocation', () => true);
    s.emit('parent_join', 1);
    const m = await first;
    assert.equal(m.status, true);
    assert.equal(m.id, 1);
  });

  it('stopping a trip sends status false', async () => {
    // 0.1° of latitude is about 11 km, or some 11,000 steps of 1 m. The trip cannot finish by
    // itself during the test, so the status false below must come from stopTrip.
    const long = {
      1: [
        { lat: 24.8, lng: 55.1 },
        { lat: 24.9, lng: 55.1 },
      ],
    };
    const slow = await start({ routes: long, stepMeters: 1 });
    try {
      const s = await connectTracking(slow.url, await socketToken(slow));
      s.emit('parent_join', 1);
      await joined(slow, 1);
      const moving = waitFor(s, 'updateLocation', (m: any) => m.status === true);
      slow.controls.startTrip(1);
      await moving;
      const end = waitFor(s, 'updateLocation', (m: any) => m.status === false);
      assert.equal(slow.controls.stopTrip(1), true);
      assert.deepEqual(await end, { status: false, id: 1 });
      assert.equal(slow.controls.state().trips.length, 0);
    } finally {
      closeSockets();
      await slow.close();
    }
  });
});

describe('tracking server restart', () => {
  it('drops connections, refuses for a moment, then lets the client reconnect by itself', async () => {
    const token = await socketToken(sb);
    // This client keeps its automatic reconnection, which is what the test is about. The short
    // delays of 50 to 100 ms let retries fall inside the 400 ms of down time.
    const s = io(sb.url, {
      auth: { token },
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    try {
      await waitFor(s, 'connect');
      const dropped = waitFor(s, 'disconnect');
      // The down time starts when the server takes the request, after t0.
      const t0 = Date.now();
      const r = await call(sb, 'POST', '/sandbox/tracking/restart', { body: { down_ms: 400 } });
      assert.equal(r.status, 200);
      assert.equal(r.body.disconnected, 1);
      await dropped;
      // Refused while down: the client's own retry fails at least once before it connects.
      const refused = waitFor(s.io as unknown as Socket, 'reconnect_error');
      // Attached before waiting for the refusal, so a quick reconnection cannot slip past. The
      // refusal itself is heard on s.io, the manager, because reconnect_error is emitted there and
      // not on the socket.
      const connected = waitFor(s, 'connect');
      await refused;
      assert.equal(s.connected, false, 'still refused while down');
      await connected;
      assert.ok(Date.now() - t0 >= 400, `connected after ${Date.now() - t0} ms`);
      assert.equal(sb.controls.state().tracking.tracking, 1);
    } finally {
      // This socket was made with io() directly, so the test closes it here, even after a failure;
      // otherwise it would go on reconnecting.
      s.close();
    }
  });

  it('with invalidate_tokens, old socket tokens are refused afterwards and new ones work', async () => {
    const old = await socketToken(sb);
    // Shows that the old token worked before the restart, so its later refusal comes from the
    // invalidation. With a down time of 0 the refusal cannot be blamed on the server being away
    // either.
    await connectTracking(sb.url, old);
    sb.controls.restartTracking({ downMs: 0, invalidateTokens: true });
    await assert.rejects(connectTracking(sb.url, old), /invalid socket token/);
    const fresh = await connectTracking(sb.url, await socketToken(sb));
    assert.equal(fresh.connected, true);
  });
});
