/*
 * Checks when a request is sent again, how long the client waits, and what the caller finally
 * gets. Sockets are real while the clock is fake, so each test alternates between waiting for I/O
 * and advancing time. The client reports each planned retry through onRetry; a test waits for that
 * report, lets pending callbacks run, and then moves the clock. Sends are counted at the HTTP
 * server, at a raw socket server or in the client, depending on which of them can see the failure
 * under test.
 */
import { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import net, { type AddressInfo } from 'node:net';

import { setConfigOverrides } from '../../../utilities/config';
import { Global } from '../../Global';
import { HttpOverrides, MyHttpOverrides } from '../../../utilities/MyHttpOverrides';
import { SessionStore } from '../../../utilities/SessionStore';
import { Api } from '../api';
import { TRANSFER_TIMEOUT_MS, createBackendClient, isWorthRetrying } from '../client';
import { NoResponseFailure, ServerFailure } from '../failures';
import { useLanguageForTests } from '../../../test-utils/languageForTests';
import {
  type LocalServer,
  answerOk,
  closedPort,
  json,
  startLocalServer,
} from '../../../test-utils/localServer';
import { quietWindow, until } from '../../../test-utils/waiting';

// Real I/O keeps running while the retry waits are driven by fake timers.
// QUIET_MS pauses are windows in which nothing may be sent; what should happen is waited for.
const pause = quietWindow;
/**
 * Expected wait before each retry: three retries after the first send make four sends, 9 s of
 * waiting in all.
 */
const WAITS_MS = [1000, 3000, 5000];
const QUIET_MS = 60; // long enough for an unexpected send to reach the local server

let server: LocalServer;

/** Counts every send, retries included, as it leaves the client. */
class CountingOverrides extends MyHttpOverrides {
  sends = 0;
  override createHttpClient(defaults?: CreateAxiosDefaults): AxiosInstance {
    const client = super.createHttpClient(defaults);
    // Counting in the client covers sends that reach no server, as when the connection is refused.
    client.interceptors.request.use((config) => {
      this.sends++;
      return config;
    });
    return client;
  }
}
const overrides = new CountingOverrides();
let scheduled: number[];
let nextScheduled: (() => void) | undefined;
/**
 * Records the attempt before waking the waiter, because the waiter checks the length of scheduled.
 */
const observe = (attempt: number) => {
  scheduled.push(attempt);
  nextScheduled?.();
};

/** What `api()` makes, with retries reported to this test. */
const api = () => new Api(createBackendClient('en', { onRetry: observe }));

/**
 * Resolves at once if enough retries were already reported, so a report that came early is not
 * missed. There is one waiter slot: a second pending wait would replace the first, so await them
 * one after another.
 */
function retryScheduled(count: number): Promise<void> {
  if (scheduled.length >= count) return Promise.resolve();
  return new Promise((resolve) => {
    nextScheduled = () => {
      if (scheduled.length >= count) resolve();
    };
  });
}

/**
 * Gives pending callbacks a few turns of the event loop before the clock moves. A wait registered
 * after the clock has moved would count its full length from the new time and fire late.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

beforeAll(async () => {
  server = await startLocalServer({ otherwise: answerOk });
  HttpOverrides.global = overrides;
});

afterAll(async () => {
  await server.close();
});

// Fake timers come first, so waits started in the test run on the fake clock. The counters and the
// waiter slot are shared by the file and must start empty.
beforeEach(async () => {
  jest.useFakeTimers();
  server.reset();
  setConfigOverrides({ apiBaseUrl: server.url });
  useLanguageForTests('en');
  SessionStore.resetForTests();
  await SessionStore.open();
  scheduled = [];
  overrides.sends = 0;
  nextScheduled = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Drives the three waits, checking that nothing is sent a millisecond early. */
async function driveWaits(sends: () => number): Promise<void> {
  // For i = 0: retry 1 is reported, the clock moves 999 ms and the count must still be 1; one more
  // millisecond and it becomes 2. The later rounds do the same with 3000 and 5000.
  for (let i = 0; i < WAITS_MS.length; i++) {
    await retryScheduled(i + 1);
    await settle();
    jest.advanceTimersByTime(WAITS_MS[i] - 1);
    await pause(QUIET_MS);
    expect(sends()).toBe(i + 1);
    jest.advanceTimersByTime(1);
    await until(() => sends() >= i + 2);
    expect(sends()).toBe(i + 2);
  }
}

it('409 is sent again after 1, 3 and 5 s, the same request; the fourth 409 is handed on', async () => {
  server.answer((_s, res) => json(res, 409, { message: 'conflict' }));
  (await SessionStore.open()).setString('access_token', 't');
  const outcome = api()
    .sendFeedback({ subject: 'a', message: 'b', platform: 'android' })
    .catch((e: unknown) => e);
  await server.arrived(1);
  await driveWaits(() => server.received.length);
  const failure = await outcome;
  expect(failure).toBeInstanceOf(ServerFailure);
  expect((failure as ServerFailure).status).toBe(409);
  await pause(QUIET_MS);
  // A minute more of fake time, far beyond the longest wait, would set off a fifth send if one had
  // been planned.
  jest.advanceTimersByTime(60_000);
  await pause(QUIET_MS);
  expect(server.received).toHaveLength(4);
  const first = server.received[0];
  for (const again of server.received.slice(1)) {
    expect(again.method).toBe(first.method);
    expect(again.path).toBe(first.path);
    expect(again.body).toBe(first.body);
    // Comparing whole headers also covers the token and the idempotency key.
    expect(again.headers).toEqual(first.headers);
  }
});

it('a retry that succeeds gives its answer to the caller', async () => {
  // The request being answered is already in received, so the first two get 409 and the third gets
  // 200.
  server.answer((_s, res) =>
    server.received.length < 3 ? json(res, 409, {}) : json(res, 200, { data: 'third' }),
  );
  const outcome = api().send('GET', '/api/parent/children', {});
  await server.arrived(1);
  await retryScheduled(1);
  await settle();
  jest.advanceTimersByTime(1000);
  await retryScheduled(2);
  await settle();
  jest.advanceTimersByTime(3000);
  await expect(outcome).resolves.toEqual({ data: 'third' });
  expect(server.received).toHaveLength(3);
});

it('a connection refused is tried four times in all, then ends as a no-response failure', async () => {
  // Nothing listens on this port, so no server can count the attempts and overrides.sends is used
  // instead.
  setConfigOverrides({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}` });
  const alert = jest.spyOn(Global.prototype, 'showSessionExpiredAlert');
  const outcome = api()
    .getBusInfo()
    .catch((e: unknown) => e);
  await driveWaits(() => overrides.sends);
  const failure = await outcome;
  expect(failure).toBeInstanceOf(NoResponseFailure);
  expect((failure as NoResponseFailure).reason).toBe('ECONNREFUSED');
  expect(alert).not.toHaveBeenCalled();
});

describe('connections broken without an answer', () => {
  let sockServer: net.Server;
  let connections = 0;
  // Read when a connection's first data arrives, so changing it affects later connections and
  // leaves a stalled one as it is.
  let mode: 'reset' | 'stall-headers' | 'stall-body' | 'late' = 'reset';
  let late: net.Socket | undefined;

  beforeAll(async () => {
    sockServer = net.createServer((socket) => {
      connections++;
      // Waits for the request before acting, so a reset hits a request that was really sent. In
      // stall-body the header promises 100 bytes and 4 follow, which leaves the client waiting for
      // the rest.
      socket.once('data', () => {
        if (mode === 'reset') socket.destroy();
        else if (mode === 'stall-body')
          socket.write(
            'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"da',
          );
        else if (mode === 'late') late = socket;
        // stall-headers: say nothing
      });
    });
    await new Promise<void>((resolve) => sockServer.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => sockServer.close(() => resolve())));

  beforeEach(() => {
    connections = 0;
    late = undefined;
    setConfigOverrides({
      apiBaseUrl: `http://127.0.0.1:${(sockServer.address() as AddressInfo).port}`,
    });
  });

  it('a connection closed before the answer is retried: four sends', async () => {
    mode = 'reset';
    const outcome = api()
      .getChildren()
      .catch((e: unknown) => e);
    await driveWaits(() => connections);
    expect(await outcome).toBeInstanceOf(NoResponseFailure);
  });

  it.each([
    ['never begins', 'stall-headers'],
    ['stops half way', 'stall-body'],
  ] as const)('an answer that %s fails after 90 s of silence and is retried', async (_c, how) => {
    mode = how;
    const outcome = api()
      .getChildren()
      .catch((e: unknown) => e);
    await until(() => connections >= 1);
    await pause(QUIET_MS);
    // One millisecond short of the limit nothing may be planned yet; the next millisecond must
    // bring the first retry.
    jest.advanceTimersByTime(TRANSFER_TIMEOUT_MS - 1);
    await pause(QUIET_MS);
    expect(scheduled).toEqual([]);
    jest.advanceTimersByTime(1);
    await retryScheduled(1);
    // The stalled first send has timed out; from here connections are reset at once, so the three
    // retries need their waits but not another 90 s each. One stalled and three reset connections
    // make four.
    mode = 'reset';
    for (const [i, wait] of WAITS_MS.entries()) {
      await retryScheduled(i + 1);
      await settle();
      jest.advanceTimersByTime(wait);
    }
    expect(await outcome).toBeInstanceOf(NoResponseFailure);
    expect(connections).toBe(4);
  });

  it.each(['GET', 'POST'] as const)(
    'a %s whose answer begins after 25 s is received once, not sent again',
    async (method) => {
      mode = 'late';
      const outcome = api().send(method, '/slow', {}, method === 'POST' ? { a: 1 } : undefined);
      await until(() => late !== undefined);
      await settle();
      // 25 s is well inside the silence limit, so the request must still be open. A shorter limit
      // would send it again, which for a POST could store the same thing twice.
      jest.advanceTimersByTime(25_000);
      await pause(QUIET_MS);
      const body = '{"message":"late"}';
      late?.end(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
      await expect(outcome).resolves.toEqual({ message: 'late' });
      jest.advanceTimersByTime(60_000);
      await pause(QUIET_MS);
      expect(connections).toBe(1);
      expect(scheduled).toEqual([]);
    },
  );

  it('a request the caller cancels is not sent again', async () => {
    mode = 'stall-headers';
    const controller = new AbortController();
    const outcome = createBackendClient('en')
      .get('/x', { signal: controller.signal })
      .catch((e: unknown) => e);
    // Aborting only after the connection exists tests a request already on its way, not one
    // stopped before sending.
    await until(() => connections >= 1);
    controller.abort();
    const failure = await outcome;
    expect(isWorthRetrying(failure)).toBe(false);
    jest.advanceTimersByTime(60_000);
    await pause(QUIET_MS);
    expect(scheduled).toEqual([]);
    expect(connections).toBe(1);
  });
});
