import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { TRIP_NOTICES } from '../src/store';
import {
  call,
  closeSockets,
  collect,
  connectPush,
  login,
  PARENT1,
  PARENT2,
  PARENT3,
  sleep,
  start,
  waitFor,
} from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await start();
});
afterEach(() => {
  closeSockets();
  sb.controls.reset();
});
after(() => sb.close());

describe('push relay', () => {
  const kinds = Object.entries(TRIP_NOTICES) as [
    keyof typeof TRIP_NOTICES,
    { text: string; audio: string },
  ][];
  for (const [kind, { text, audio }] of kinds) {
    it(`${kind}: stored for the bus's parents and pushed with its sound`, async () => {
      await login(sb, PARENT1, 'web:p1');
      const device = await connectPush(sb.url, 'web:p1');
      const got = waitFor(device, 'message');
      const r = await call(sb, 'POST', '/sandbox/notices', { body: { bus_id: 1, kind } });
      assert.equal(r.status, 200);
      assert.deepEqual(r.body.parents, [1, 2]);
      assert.equal(r.body.devices, 1);
      const msg = await got;
      assert.deepEqual(msg.data, { audio });
      assert.equal(msg.notification.body, text);
      assert.equal(typeof msg.notification.title, 'string');
      for (const who of [PARENT1, PARENT2]) {
        const token = (await login(sb, who)).data.access_token;
        const list = (await call(sb, 'GET', '/api/parent/notifications', { token })).body.data;
        assert.equal(list[0].text, text, `${who.username} has it first in the list`);
        assert.equal(list[0].seen, 0);
      }
    });
  }

  it('the four notices have four different sounds', () => {
    assert.equal(new Set(kinds.map(([, n]) => n.audio)).size, 4);
  });

  it('reaches only devices of parents of that bus, and stops after sign-out', async () => {
    const t1 = (await login(sb, PARENT1, 'web:one')).data.access_token;
    await login(sb, PARENT3, 'web:three');
    const one = await connectPush(sb.url, 'web:one');
    const three = await connectPush(sb.url, 'web:three');
    const stranger = await connectPush(sb.url, 'web:never-signed-in');
    const [g1, g3, gs] = [
      collect(one, 'message'),
      collect(three, 'message'),
      collect(stranger, 'message'),
    ];
    sb.controls.sendNotice(1, 'journey_start');
    sb.controls.sendNotice(2, 'arrived_school');
    await sleep(150);
    assert.deepEqual(
      g1.items.map((m) => m.data.audio),
      ['journey_start'],
    );
    assert.deepEqual(
      g3.items.map((m) => m.data.audio),
      ['arrived_school'],
    );
    assert.equal(gs.items.length, 0);
    await call(sb, 'GET', '/api/logout', { token: t1 });
    sb.controls.sendNotice(1, 'journey_back');
    await sleep(150);
    assert.equal(g1.stop().length, 1, 'signed-out device gets nothing more');
  });

  it('a free-text notice without sound has no audio', async () => {
    await login(sb, PARENT3, 'web:3');
    const d = await connectPush(sb.url, 'web:3');
    const got = waitFor(d, 'message');
    sb.controls.sendNotice(2, { text: 'Road works today', audio: null });
    const msg = await got;
    assert.equal(msg.notification.body, 'Road works today');
    assert.equal(msg.data, undefined);
  });

  it('register refuses a token that is not text', async () => {
    const { io } = await import('socket.io-client');
    const s = io(`${sb.url}/push`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    try {
      await waitFor(s, 'connect');
      for (const bad of [null, 5, '', { t: 1 }]) {
        const ack = await s.emitWithAck('register', bad);
        assert.deepEqual(ack, { ok: false }, JSON.stringify(bad));
      }
    } finally {
      s.close();
    }
  });
});

describe('trip notices from the simulator', () => {
  it('to school: journey begun, 1 km from home for the parent with a home nearby, arrived', async () => {
    await login(sb, PARENT1, 'web:a');
    await login(sb, PARENT2, 'web:b');
    const a = await connectPush(sb.url, 'web:a');
    const b = await connectPush(sb.url, 'web:b');
    const [ga, gb] = [collect(a, 'message'), collect(b, 'message')];
    const arrived = waitFor(a, 'message', (m: any) => m.data?.audio === 'arrived_school', 5000);
    sb.controls.startTrip(1, 'to_school');
    await arrived;
    await sleep(50);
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
    await login(sb, PARENT1, 'web:a');
    const a = await connectPush(sb.url, 'web:a');
    const g = collect(a, 'message');
    sb.controls.startTrip(1, 'back');
    await sleep(600);
    assert.deepEqual(
      g.stop().map((m) => m.data.audio),
      ['journey_back', 'near_home'],
    );
  });
});
