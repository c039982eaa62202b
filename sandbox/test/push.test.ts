/*
 * Follows a bus notice from the sandbox's controls, or from a simulated trip, to the sockets of
 * signed-in parents, and checks who must not receive it. The cases share one sandbox, so sockets
 * are closed and the controls reset after each of them. A case starts listening before it triggers
 * a notice, because a listener added later would miss the event. Where a notice is due the case
 * waits for it; where none is due it watches for a short fixed time.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { TRIP_NOTICES } from '../src/store';
import {
  call,
  closeSockets,
  collect,
  login,
  PARENT1,
  PARENT2,
  PARENT3,
  signedInDevice,
  eventually,
  quietWindow,
  start,
  waitFor,
} from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await start();
});
// A device still connected from an earlier case could change the device counts that later cases
// assert.
afterEach(() => {
  closeSockets();
  sb.controls.reset();
});
after(() => sb.close());

describe('push relay', () => {
  // Object.entries widens the keys to string; the cast gives the kind its exact type back.
  const kinds = Object.entries(TRIP_NOTICES) as [
    keyof typeof TRIP_NOTICES,
    { text: string; audio: string },
  ][];
  for (const [kind, { text, audio }] of kinds) {
    it(`${kind}: stored for the bus's parents and pushed with its sound`, async () => {
      const { socket: device } = await signedInDevice(sb, PARENT1, 'web:p1');
      const got = waitFor(device, 'message');
      const r = await call(sb, 'POST', '/sandbox/notices', { body: { bus_id: 1, kind } });
      assert.equal(r.status, 200);
      // Bus 1 belongs to parents 1 and 2, but only parent 1 has a device connected: the notice is
      // for two parents and goes out to one device.
      assert.deepEqual(r.body.parents, [1, 2]);
      assert.equal(r.body.devices, 1);
      const msg = await got;
      assert.deepEqual(msg.data, { audio });
      assert.equal(msg.notification.body, text);
      assert.equal(typeof msg.notification.title, 'string');
      for (const who of [PARENT1, PARENT2]) {
        // Parent 2 has no socket in this case, so finding the notice in that list shows that
        // storing does not depend on a push having been delivered.
        const token = (await login(sb, who)).data.access_token;
        const list = (await call(sb, 'GET', '/api/parent/notifications', { token })).body.data;
        assert.equal(list[0].text, text, `${who.username} has it first in the list`);
        assert.equal(list[0].seen, 0);
      }
    });
  }

  it('the four notices have four different sounds', () => {
    // A Set drops duplicates, so two kinds sharing one sound would bring the size below 4.
    assert.equal(new Set(kinds.map(([, n]) => n.audio)).size, 4);
  });

  it('reaches only devices of parents of that bus, and stops after sign-out', async () => {
    const one = await signedInDevice(sb, PARENT1, 'web:one');
    const three = await signedInDevice(sb, PARENT3, 'web:three');
    const [g1, g3] = [collect(one.socket, 'message'), collect(three.socket, 'message')];
    sb.controls.sendNotice(1, 'journey_start');
    sb.controls.sendNotice(2, 'arrived_school');
    // Both notices are awaited first; the quiet window after that needs to catch only a copy sent
    // to the wrong parent.
    await eventually(() => g1.items.length > 0 && g3.items.length > 0, 'both notices');
    // "Only": a bounded window for a notice to the wrong parent.
    await quietWindow(100);
    assert.deepEqual(
      g1.items.map((m) => m.data.audio),
      ['journey_start'],
    );
    assert.deepEqual(
      g3.items.map((m) => m.data.audio),
      ['arrived_school'],
    );
    // Sign-out goes over REST while the client leaves its socket open, so it is the server that
    // has to stop the pushes. The count of 1 below is the journey_start from before.
    await call(sb, 'GET', '/api/logout', { token: one.accessToken });
    sb.controls.sendNotice(1, 'journey_back');
    // "Nothing more": a bounded window.
    await quietWindow(150);
    assert.equal(g1.stop().length, 1, 'signed-out device gets nothing more');
  });

  it('a free-text notice without sound has no audio', async () => {
    const { socket: d } = await signedInDevice(sb, PARENT3, 'web:3');
    const got = waitFor(d, 'message');
    sb.controls.sendNotice(2, { text: 'Road works today', audio: null });
    const msg = await got;
    assert.equal(msg.notification.body, 'Road works today');
    // With audio null the data member is left out altogether; it does not arrive as an object
    // holding null.
    assert.equal(msg.data, undefined);
  });

  it("refuses a registration without the parent's own access token, and such a socket gets nothing", async () => {
    const victim = await signedInDevice(sb, PARENT1, 'web:victim');
    const intruderToken = (await login(sb, PARENT3, 'web:intruder')).data.access_token;
    // A token that was once valid and then revoked, to tell apart from one that never existed.
    const signedOut = (await login(sb, PARENT1, 'web:old')).data.access_token;
    await call(sb, 'GET', '/api/logout', { token: signedOut });
    const { io } = await import('socket.io-client');
    // A bare client, since the refused registrations have to be sent by hand. forceNew gives it a
    // connection of its own, and without reconnection it cannot come back after the close.
    const s = io(`${sb.url}/push`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    try {
      await waitFor(s, 'connect');
      const got = collect(s, 'message');
      // Each payload breaks one thing. The non-text token, for instance, comes with the victim's
      // valid access token, so only its type can be the reason for the refusal.
      const payloads: [string, unknown][] = [
        ['the bare device token', 'web:victim'],
        ['no access token', { token: 'web:victim' }],
        ['an unknown access token', { token: 'web:victim', access_token: 'made-up' }],
        ["another parent's access token", { token: 'web:victim', access_token: intruderToken }],
        ['a signed-out access token', { token: 'web:old', access_token: signedOut }],
        ['a token that is not text', { token: 5, access_token: victim.accessToken }],
        ['nothing', null],
      ];
      // All attempts use the same socket, so one registration wrongly kept would show up when the
      // notice is sent below.
      for (const [label, payload] of payloads) {
        const ack = await s.emitWithAck('register', payload);
        assert.equal(ack.ok, false, label);
        assert.equal(typeof ack.message, 'string', label);
      }
      const v = waitFor(victim.socket, 'message');
      // Parent 1's one registered device is the victim's; a count of 2 would mean a refused
      // attempt had been registered after all.
      assert.equal(sb.controls.sendNotice(1, 'journey_start').devices, 1);
      await v;
      // "Heard nothing": a bounded window after the victim's copy came.
      await quietWindow(100);
      assert.equal(got.stop().length, 0, 'the refused socket heard nothing');
    } finally {
      s.close();
    }
  });

  it('a device token gets only the notices of the session that signed in with it', async () => {
    // Another parent signs in sending the same push token: their session is theirs alone.
    const owner = await signedInDevice(sb, PARENT1, 'web:shared');
    const other = await signedInDevice(sb, PARENT3, 'web:shared');
    const [go, gx] = [collect(owner.socket, 'message'), collect(other.socket, 'message')];
    // Bus 1 is the bus of parent 1, while parent 3 gets the notices of bus 2, so only the first
    // socket may hear this although both signed in with the same push token.
    sb.controls.sendNotice(1, 'near_home');
    await eventually(() => go.items.length > 0, "the owner's notice");
    // "Only": a bounded window for a copy to the other parent.
    await quietWindow(100);
    assert.deepEqual(
      go.stop().map((m) => m.data.audio),
      ['near_home'],
    );
    assert.equal(gx.stop().length, 0, "bus 1's notice did not reach parent 3's socket");
  });
});

describe('trip notices from the simulator', () => {
  it('to school: journey begun, 1 km from home for the parent with a home nearby, arrived', async () => {
    const { socket: a } = await signedInDevice(sb, PARENT1, 'web:a');
    const { socket: b } = await signedInDevice(sb, PARENT2, 'web:b');
    const [ga, gb] = [collect(a, 'message'), collect(b, 'message')];
    // A notice without sound carries no data, hence the optional access.
    const arrived = (m: any) => m.data?.audio === 'arrived_school';
    sb.controls.startTrip(1, 'to_school');
    await eventually(() => ga.items.some(arrived) && gb.items.some(arrived), 'both arrivals');
    // "No more": a bounded window after the last notice of the trip.
    await quietWindow(50);
    // The comparison covers order as well as content: start, then near home, then arrival, with no
    // duplicates.
    assert.deepEqual(
      ga.stop().map((m) => m.data.audio),
      ['journey_start', 'near_home', 'arrived_school'],
    );
    // Parent 2 has no home location, so no "1 km from home" notice.
    assert.deepEqual(
      gb.stop().map((m) => m.data.audio),
      ['journey_start', 'arrived_school'],
    );
  });

  it('back from school: journey back begun, no arrival notice', async () => {
    const { socket: a } = await signedInDevice(sb, PARENT1, 'web:a');
    const g = collect(a, 'message');
    sb.controls.startTrip(1, 'back');
    // Both conditions are needed: the trip leaves the simulator's state on the server, while the
    // notices reach the client over a socket and may come later.
    await eventually(
      () => sb.controls.state().trips.length === 0 && g.items.length >= 2,
      'the trip back ended',
    );
    // "No arrival notice": a bounded window after the trip ended.
    await quietWindow(100);
    assert.deepEqual(
      g.stop().map((m) => m.data.audio),
      ['journey_back', 'near_home'],
    );
  });
});
