/*
 * Runs the fault proxy between small TCP clients and a numbered echo server, all on loopback. The
 * tests share one proxy and one server, so those that send traffic first set the mode they need.
 * Counters are never cleared between tests: most checks compare with an earlier value or a lower
 * bound, and the exact count of held links relies on only one test using the half-open mode.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { type FaultProxy, startFaultProxy } from './faultProxy';
import { poll } from './harness';

// The proxy's own checks, against a real TCP server behind it: each answers "<n>:" + what it got
// ("1:ping"), so a test sees both what reached the server and what came back.

interface Upstream {
  readonly port: number;
  /** Connections the server has seen. */
  accepted: number;
  /** Bytes the server has read. */
  received: number;
  close(): Promise<void>;
}

/**
 * Starts the echo server on a free port. It answers per chunk, not per message: "ping" on the
 * first connection comes back as "1:ping".
 */
async function startUpstream(): Promise<Upstream> {
  const sockets = new Set<net.Socket>();
  const state = { accepted: 0, received: 0 };
  const server = net.createServer((socket) => {
    state.accepted += 1;
    // Copied per connection, because the shared counter moves on when the next client arrives.
    const n = state.accepted;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // The proxy resets connections on purpose, and a socket error without a listener would bring
    // down the test process.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      state.received += chunk.length;
      socket.write(`${n}:${chunk.toString()}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    // Getters, so that a test reads the current count; plain properties would stay at the 0 they
    // had at the start.
    get accepted() {
      return state.accepted;
    },
    get received() {
      return state.received;
    },
    async close() {
      // server.close() waits for open connections to finish, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A client connection that keeps what came back and how it ended. */
interface Client {
  readonly socket: net.Socket;
  text(): string;
  /** Set once the connection has ended: "end", "reset" or another error code. */
  ended: string | undefined;
}

/**
 * Resolves once connected and rejects if the connection fails before that. After it has resolved,
 * a further reject does nothing, so later errors show only in `ended`.
 */
function connect(proxy: FaultProxy): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(proxy.port, '127.0.0.1');
    let received = '';
    const client: Client = { socket, text: () => received, ended: undefined };
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // An error is followed by a close event. The first reason is kept, so a reset is not
      // overwritten by "end".
      client.ended ??= error.code === 'ECONNRESET' ? 'reset' : (error.code ?? error.message);
      reject(error);
    });
    socket.on('close', () => (client.ended ??= 'end'));
    socket.on('connect', () => resolve(client));
  });
}

async function roundTrip(proxy: FaultProxy, text: string): Promise<string> {
  const client = await connect(proxy);
  client.socket.write(text);
  // Only the ending is compared, since the number in front depends on how many connections came
  // before.
  const answer = await poll(client.text, (t) => t.endsWith(text), `answer to ${text}`);
  client.socket.destroy();
  return answer;
}

describe('fault proxy', () => {
  let upstream: Upstream;
  let proxy: FaultProxy;

  before(async () => {
    upstream = await startUpstream();
    proxy = await startFaultProxy({ target: `http://127.0.0.1:${upstream.port}` });
  });
  after(async () => {
    // The proxy goes first, which ends its links to the server before the server closes.
    await proxy.close();
    await upstream.close();
  });

  test('passes bytes both ways, and refuses a target off loopback', async () => {
    await proxy.set({ kind: 'pass' });
    assert.match(await roundTrip(proxy, 'ping'), /^\d+:ping$/);
    // The target is checked before anything is opened, so this address is never contacted.
    await assert.rejects(startFaultProxy({ target: 'http://192.0.2.1:80' }), /not loopback/);
  });

  test('latency delays the answer by at least the time set, both ways', async () => {
    await proxy.set({ kind: 'latency', ms: 150 });
    const started = Date.now();
    await roundTrip(proxy, 'slow');
    // Once to the server, once back.
    assert.ok(Date.now() - started >= 300, `came back after ${Date.now() - started} ms`);
  });

  test('reset: exactly N bytes of the answer arrive, then the connection is reset', async () => {
    // The answer is the connection number, a colon and the eight letters, so only its start gets
    // through, such as "3:ab".
    await proxy.set({ kind: 'reset', bytes: 4 });
    const client = await connect(proxy);
    client.socket.on('error', () => undefined);
    client.socket.write('abcdefgh');
    await poll(
      () => client.ended,
      (e) => e !== undefined,
      'the reset',
    );
    // The receiver's kernel may report the reset as an end once it has read the bytes before it.
    assert.ok(client.ended === 'reset' || client.ended === 'end', String(client.ended));
    assert.equal(client.text().length, 4);
    assert.ok(proxy.stats().resets > 0);
  });

  test('half-open: accepted, never answered, open links fall silent and stay so', async () => {
    await proxy.set({ kind: 'pass' });
    const early = await connect(proxy);
    early.socket.write('one');
    // Waiting for this answer makes sure that the early link is fully open and has nothing under
    // way when the stall begins.
    await poll(early.text, (t) => t.endsWith('one'), 'the first answer');
    const seenBefore = upstream.accepted;

    await proxy.set({ kind: 'halfOpen' });
    const stuck = await connect(proxy);
    stuck.socket.write('lost');
    early.socket.write('gone');
    // The two writes travel separately, so the test polls until all 4 + 4 = 8 bytes are counted.
    await poll(
      () => proxy.stats().swallowedBytes,
      (n) => n >= 'lost'.length + 'gone'.length,
      'the proxy to swallow both',
    );
    assert.equal(upstream.accepted, seenBefore, 'the server saw no new connection');
    // The two are the link caught by the stall and the one accepted during it.
    assert.equal(proxy.stats().held, 2);

    // The network is back: a new connection goes through, the held ones stay dead.
    await proxy.set({ kind: 'pass' });
    await roundTrip(proxy, 'back');
    assert.equal(stuck.text(), '');
    assert.ok(early.text().endsWith('one'), `the old link got ${early.text()}`);

    // A client that gives up on a held connection is seen doing so.
    const closedBefore = proxy.stats().heldClosedByClient;
    // Only a close from the client's side on a link still held raises this counter; the proxy
    // letting go by itself does not.
    stuck.socket.destroy();
    await poll(
      () => proxy.stats().heldClosedByClient,
      (n) => n === closedBefore + 1,
      'the client to close',
    );
    early.socket.destroy();
  });

  test('cut resets open connections every period', async () => {
    await proxy.set({ kind: 'pass' });
    const client = await connect(proxy);
    client.socket.on('error', () => undefined);
    // Set after the client has connected, so the link is already open when the 100 ms period
    // starts.
    await proxy.set({ kind: 'cut', everyMs: 100 });
    await poll(
      () => client.ended,
      (e) => e !== undefined,
      'the cut',
    );
    // No data was sent on this link, so unlike the test with a byte limit, only a plain reset is
    // accepted.
    assert.equal(client.ended, 'reset');
  });

  test('down refuses connections until the mode changes, on the same port', async () => {
    await proxy.set({ kind: 'down' });
    // set() returns only after the listener has closed, so the refusal is certain by now.
    await assert.rejects(connect(proxy), { code: 'ECONNREFUSED' });
    await proxy.set({ kind: 'pass' });
    // roundTrip uses the same proxy.port as before, so an answer shows that the proxy listens
    // there again.
    assert.match(await roundTrip(proxy, 'up'), /up$/);
  });

  test('refuses modes without a bound', async () => {
    // Ten minutes is above the ceiling of 60,000 ms, and the 0 below is under the smallest cut
    // period of 10 ms. The check runs before the mode changes, so a refused mode leaves the
    // current one in force.
    await assert.rejects(proxy.set({ kind: 'latency', ms: 10 * 60_000 }), /latency/);
    await assert.rejects(proxy.set({ kind: 'cut', everyMs: 0 }), /cut/);
  });
});
