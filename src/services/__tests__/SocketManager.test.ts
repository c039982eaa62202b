/*
 * Drives SocketManager against a real socket.io server on the loopback address and judges it by
 * what that server recorded: joins, refusals, token requests and upgrade attempts. A test first
 * writes socket_url and socket_token to the session store with seed, since the manager reads them
 * from there, then builds a manager and waits on conditions with until. The server, the managers
 * and the captured log lines are module state, set up before each test and torn down after it.
 * Back-off is checked by the delays passed to setTimeout or by fake time, so a slow machine does
 * not blur the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setCurrentTexts } from '../../localization/currentTexts';
import { AppLocalizationsEn } from '../../localization/catalogue/AppLocalizationsEn';
import { setConfigOverrides } from '../../utilities/config';
import { NodeHttpOverrides } from '../../test-utils/NodeHttpOverrides';
import { HttpOverrides } from '../../utilities/MyHttpOverrides';
import { SessionStore } from '../../utilities/SessionStore';
import { showSocketSignInError } from '../../provider/LoginProvider';
import * as Notices from '../../overlays/notices';
import {
  SocketManager,
  SocketTokenMissingError,
  isSecureAddress,
  socketOptions,
} from '../SocketManager';
import { recordTimeouts } from '../../test-utils/timerTracker';
import { startFaultProxy } from '../../../e2e/faultProxy';
import { quietWindow } from '../../test-utils/waiting';
import {
  BUSY_MACHINE_SLACK_MS,
  activeTimeouts,
  reply,
  startTrackingServer,
  type TrackingServer,
  until,
} from './trackingServer';

const SERVICE = { socketServiceEmail: 'svc@test', socketServicePassword: 'svc-secret-pw' };

let previousOverrides: HttpOverrides | undefined;
let server: TrackingServer;
let managers: SocketManager[] = [];
let logs: string[];

/**
 * The two values are treated differently when absent: a missing socket_url leaves the store as it
 * is, while a missing socket_token removes the key, so a row with token undefined really runs
 * without one.
 */
async function seed(values: { socket_url?: string; socket_token?: string }) {
  const store = await SessionStore.open();
  if (values.socket_url !== undefined) store.setString('socket_url', values.socket_url);
  if (values.socket_token !== undefined) store.setString('socket_token', values.socket_token);
  else store.remove('socket_token');
}

/** Wired as the sign-in flow wires it, so its "Error:" toast is the one a parent sees. */
function manager(): SocketManager {
  const m = new SocketManager({ onSignInError: showSocketSignInError });
  // Registered so that afterEach disposes it even when the test fails halfway; a manager built
  // without this helper has to be pushed by hand.
  managers.push(m);
  return m;
}

beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  // HttpOverrides.current is read only when something is installed; otherwise undefined is
  // remembered, and afterEach puts that same value back.
  previousOverrides = HttpOverrides.isInstalled ? HttpOverrides.current : undefined;
  HttpOverrides.global = new NodeHttpOverrides();
  setConfigOverrides(SERVICE);
  setCurrentTexts(AppLocalizationsEn);
  logs = [];
  // Arguments are joined with one space, so a call with several arguments becomes one entry and
  // toContain compares against the whole line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  server = await startTrackingServer();
});

afterEach(async () => {
  // Comes first because the back-off test at the end leaves fake timers installed, and the
  // teardown below waits on real network events.
  jest.useRealTimers();
  HttpOverrides.global = previousOverrides;
  // Clients go before the server, or they would start reconnecting as it closes. Some tests have
  // already disposed their manager, or never got a socket, so dispose must bear a second call and
  // a call without a socket.
  for (const m of managers) m.dispose();
  managers = [];
  jest.restoreAllMocks();
  await server.down();
});

describe('initSocket', () => {
  it.each([
    { name: 'no path, with a token', path: '', token: 'tok-1', nsp: '/', sent: 'tok-1' },
    {
      name: 'a path, without a token',
      path: '/track',
      token: undefined,
      nsp: '/track',
      sent: null,
    },
  ])('$name: joins namespace $nsp over a websocket with auth.token', async (row) => {
    await seed({ socket_url: server.url + row.path, socket_token: row.token });
    const m = manager();
    void m.initData();
    await m.initSocket();
    // The two ends learn of the connection at different moments, so both the server's record and
    // the client's flag are awaited before either is checked.
    await until(() => server.joins.length === 1 && m.socket.connected);
    // The URL path becomes the namespace: '/track' joins '/track', an empty path joins '/'. A
    // missing token arrives as null rather than undefined, and eio is text because it is read from
    // the query string.
    expect(server.joins[0]).toEqual({
      nsp: row.nsp,
      token: row.sent,
      transport: 'websocket',
      eio: '4',
    });
    expect(logs).toContain('Connected to socket');
  });

  it('creates nothing without a socket_url, and nothing when disposed while reading the store', async () => {
    const bare = manager();
    await bare.initSocket();
    expect(bare.hasSocket).toBe(false);
    expect(() => bare.socket).toThrow();

    await seed({ socket_url: server.url });
    const early = manager();
    // Deliberately not awaited: dispose has to land while initSocket is still reading the store,
    // and initSocket must notice that afterwards and create no socket.
    const opening = early.initSocket();
    early.dispose();
    await opening;
    expect(early.hasSocket).toBe(false);
    // The disposal line belongs to a socket that existed. None was made here, whereas the test
    // that disposes a manager with a socket expects the line.
    expect(logs).not.toContain('SocketManager disposed');
  });

  it('reconnects by itself after the server restarts, and "connect" fires again', async () => {
    await seed({ socket_url: server.url, socket_token: 'tok-1' });
    // Recording starts before the manager exists, so the first retry wait cannot be missed.
    const waits = recordTimeouts(/Manager\.reconnect/);
    const m = manager();
    await m.initSocket();
    let connects = 0;
    // Nothing is awaited between initSocket and this listener; a connect that fired earlier would
    // leave the count one short and the wait below would time out.
    m.socket.on('connect', () => (connects += 1));
    await until(() => connects === 1);
    await server.down();
    await until(() => !m.socket.connected);
    expect(logs).toContain('Disconnected from socket');
    // The server keeps its port after the first start, so the address in the store and in the
    // client still holds.
    await server.up();
    await until(() => connects === 2);
    waits.restore();
    // Retry n waits 1000 ms · 2^n ± 50 %, at most 5000 ms: the waits the client chose, which a
    // busy machine cannot stretch as it would a stopwatch around them.
    expect(waits.delays.length).toBeGreaterThan(0);
    waits.delays.forEach((ms, n) => {
      // For n = 0 the wait lies in 500 to 1500 ms, for n = 2 in 2000 to 5000 because 6000 is
      // capped. From n = 4 both bounds are 5000, so the cap is then checked exactly.
      expect(ms).toBeGreaterThanOrEqual(Math.min(500 * 2 ** n, 5000));
      expect(ms).toBeLessThanOrEqual(Math.min(1500 * 2 ** n, 5000));
    });
    expect(server.joins.at(-1)?.token).toBe('tok-1');
  });

  it('after dispose no connection attempt reaches the server and no timer is left', async () => {
    // A baseline, because the count covers the whole process and timers of the test runner or the
    // server may be among them. The final check therefore compares with it and does not ask for
    // zero.
    const timersBefore = activeTimeouts();
    await seed({ socket_url: server.url });
    const m = manager();
    await m.initSocket();
    const socket = m.socket;
    let handlerRan = false;
    socket.on('connect', () => (handlerRan = true));
    await until(() => server.connectedCount() === 1);
    // Down, so the client sits in its back-off waiting to retry; then dispose and come back.
    await server.down();
    await until(() => !socket.connected);
    m.dispose();
    expect(logs).toContain('SocketManager disposed');
    // The first connection already set this to true; it is cleared after dispose so that only a
    // later connect could set it again.
    handlerRan = false;
    await server.up();
    // Upgrade requests are counted over the server's whole life, including the first connection,
    // so the number is taken here and compared after the window.
    const attemptsAfter = server.attempts;
    // "No attempt": a bounded window, longer than the client's longest back-off.
    await quietWindow(10_000);
    expect(server.attempts).toBe(attemptsAfter);
    expect(server.connectedCount()).toBe(0);
    expect(handlerRan).toBe(false);
    expect(socket.listeners('connect')).toHaveLength(0);
    // The client's manager is also 'closed' while it waits between retries, so this alone would
    // not prove that it has given up; the quiet window and the timer count complete the proof.
    expect(socket.io._readyState).toBe('closed');
    expect(activeTimeouts()).toBeLessThanOrEqual(timersBefore);
    // The window is ten seconds of the test's time; the rest must have room on a busy machine.
  }, 40_000);

  it('dispose of a connected socket closes it at the server', async () => {
    await seed({ socket_url: server.url + '/track' });
    const m = manager();
    await m.initSocket();
    await until(() => server.connectedCount() === 1);
    m.dispose();
    await until(() => server.connectedCount() === 0);
    // The socket can still be read after dispose; it is only before one was created that the
    // getter throws.
    expect(m.socket.connected).toBe(false);
  });
});

describe('the connection watchdog, on a network that accepts and never answers', () => {
  it('closes the stuck handshake, opens fresh ones until one connects, and leaves no timer', async () => {
    const timersBefore = activeTimeouts();
    const proxy = await startFaultProxy({ target: server.url });
    try {
      // Set before initSocket, so that the very first handshake is the one that hangs.
      await proxy.set({ kind: 'halfOpen' });
      await seed({ socket_url: proxy.url, socket_token: 'tok-1' });
      // Built directly because the manager helper takes no watchdog settings. The deadline of 300
      // ms replaces a wait that would otherwise be bounded by the client's own 20 s timeout.
      const m = new SocketManager({ watchdog: { connectDeadlineMs: 300, silenceMarginMs: 200 } });
      managers.push(m);
      await m.initSocket();
      // The client itself closed the unanswered handshake and tried again.
      await until(() => proxy.stats().heldClosedByClient >= 1 && proxy.stats().accepted >= 2);
      // Still zero although the proxy accepted at least two connections: no upgrade request got
      // through, so the retries came from the client's side alone.
      expect(server.attempts).toBe(0);
      await proxy.set({ kind: 'pass' });
      await until(() => m.socket.connected);
      expect(server.joins.at(-1)?.token).toBe('tok-1');
      m.dispose();
      expect(m.watchdogArmed).toBe(false);
      await until(() => activeTimeouts() <= timersBefore);
    } finally {
      // Runs on failure too, so a broken expectation does not leave the proxy open.
      await proxy.close();
    }
  });
});

describe('signInUser in a production build', () => {
  it.each([
    ['http://', true],
    ['ws://', true],
    ['HTTPS://', false],
    ['wss://', false],
  ])('%s tracking server: refused by the app itself: %s', async (scheme, insecure) => {
    setConfigOverrides({ ...SERVICE, secureTrackingOnly: true });
    await seed({ socket_url: `${scheme}${server.url.replace(/^http:\/\//, '')}` });
    const toast = jest.spyOn(Notices, 'showToast').mockImplementation(() => undefined);
    await manager().signInUser();
    // The local server speaks plain HTTP, so a secure address fails at the handshake instead:
    // only an insecure one is refused by the app itself, before anything is sent.
    expect(server.tokenRequests).toHaveLength(0);
    // Only the wording tells the two failures apart: a secure address also fails here, at the
    // handshake, and may bring a toast of its own.
    const refused = toast.mock.calls.some(([text]) => /not a secure one/.test(text));
    expect(refused).toBe(insecure);
  });

  it.each([
    ['https://track.example', true],
    ['wss://track.example/ns', true],
    ['http://track.example', false],
    ['https:/track.example', false],
    ['  https://x', true],
    ['ftp://x', false],
  ])('isSecureAddress(%j) is %s', (url, secure) => {
    // The rows pin the edges: one slash after the scheme is not enough, leading spaces are
    // tolerated, and a scheme other than https or wss counts as insecure.
    expect(isSecureAddress(url)).toBe(secure);
  });
});

describe('signInUser', () => {
  it('posts the service account to <socket_url>/auth/login and stores the token', async () => {
    await seed({ socket_url: server.url + '/track' });
    server.answerWith(reply(200, '{"token":"fresh-token","other":1}'));
    await manager().signInUser();
    expect(server.tokenRequests).toHaveLength(1);
    const request = server.tokenRequests[0];
    // The path of socket_url stays in front of the endpoint, so '/track' is a prefix here although
    // the socket reads it as a namespace.
    expect(request.path).toBe('/track/auth/login');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ email: 'svc@test', password: 'svc-secret-pw' });
    expect((await SessionStore.open()).getString('socket_token')).toBe('fresh-token');
  });

  it.each([
    {
      name: '401: logs the reason, shows nothing, keeps the earlier token',
      answer: reply(401, '{"message":"no"}'),
      outcome: 'resolves',
      toast: false,
      log: 'Unauthorized',
    },
    {
      name: '200 with an HTML body: "Error:" toast, sign-in goes on',
      answer: reply(200, '<html>oops</html>', 'text/html'),
      outcome: 'resolves',
      toast: true,
      log: 'SyntaxError',
    },
    {
      name: '200 without "token": rejects towards the sign-in flow, no toast',
      answer: reply(200, '{"message":"ok"}'),
      outcome: 'rejects',
      toast: false,
      log: undefined,
    },
    {
      name: '200 with a numeric "token": rejects',
      answer: reply(200, '{"token":42}'),
      outcome: 'rejects',
      toast: false,
      log: undefined,
    },
  ])('$name', async (row) => {
    await seed({ socket_url: server.url, socket_token: 'earlier' });
    server.answerWith(row.answer);
    const toast = jest.spyOn(Notices, 'showToast').mockImplementation(() => undefined);
    // Kept as a promise, because the rows differ in whether it resolves or rejects and each branch
    // awaits it in its own way.
    const run = manager().signInUser();
    if (row.outcome === 'rejects')
      await expect(run).rejects.toBeInstanceOf(SocketTokenMissingError);
    else await expect(run).resolves.toBeUndefined();
    if (row.toast) {
      expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^Error:SyntaxError/), 'error');
    } else {
      expect(toast).not.toHaveBeenCalled();
    }
    if (row.log) expect(logs.some((l) => l.includes(row.log))).toBe(true);
    // Holds for each row: a failed sign-in must not overwrite or remove the token already stored.
    expect((await SessionStore.open()).getString('socket_token')).toBe('earlier');
    expect(logs.join('\n')).not.toContain(SERVICE.socketServicePassword);
  });

  it('no server at all: logs, shows the "Error:" toast and completes', async () => {
    // The test counts on nothing listening on this loopback port, so the connection is refused at
    // once instead of timing out.
    await seed({ socket_url: 'http://127.0.0.1:9' });
    const toast = jest.spyOn(Notices, 'showToast').mockImplementation(() => undefined);
    await expect(manager().signInUser()).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^Error:./), 'error');
    expect(logs.join('\n')).not.toContain(SERVICE.socketServicePassword);
  });
});

describe('a connection the server refuses', () => {
  /** The server's /auth/login: hands out tok-1, tok-2, … and remembers what it issued. */
  function issueTokens(failFirst = 0) {
    const issued: string[] = [];
    let requests = 0;
    server.answerWith((res) => {
      requests += 1;
      if (requests <= failFirst) {
        reply(503, '{"message":"busy"}')(res);
        return;
      }
      // Numbered by tokens issued, not by requests: with failFirst 1 the first request gets a 503
      // and the second hands out tok-1.
      issued.push(`tok-${issued.length + 1}`);
      reply(200, JSON.stringify({ token: issued.at(-1) }))(res);
    });
    return issued;
  }

  it.each([
    {
      name: 'refused three times, then admitted',
      failFirst: 0,
      // The server asks before it records the current refusal, so the count reads 0, 1, 2 and then
      // 3: 'stale', tok-1 and tok-2 are refused and tok-3 is admitted.
      admits: (_issued: string[], refusedSoFar: number) => refusedSoFar >= 3,
      refusals: 3,
    },
    {
      name: 'only its own new tokens admitted, the first token request fails',
      failFirst: 1,
      admits: (issued: string[], _refusedSoFar: number, token: unknown) =>
        issued.includes(token as string),
      refusals: 2,
    },
  ])(
    '$name: a fresh token each round, back-off delays, connected',
    async (row) => {
      await seed({ socket_url: server.url, socket_token: 'stale' });
      const issued = issueTokens(row.failFirst);
      server.admitWith((token) => row.admits(issued, server.refusals.length, token));
      const waits = recordTimeouts(/retryRefused/);
      const m = manager();
      await m.initSocket();
      const connects: number[] = [];
      m.socket.on('connect', () => connects.push(Date.now()));
      // Three rounds may wait up to 1.5, 3 and 5 s, 9.5 s together, so the limit has to lie well
      // above that.
      await until(() => connects.length === 1, 15_000);
      waits.restore();

      expect(server.refusals).toHaveLength(row.refusals);
      expect(server.tokenRequests).toHaveLength(row.refusals);
      // Each attempt after a refusal carries the newest token the server issued by then.
      const tried = [...server.refusals.slice(1), server.joins[0]].map((r) => r.token);
      // With failFirst 1 the first round issued nothing: i = 0 looks up issued[-1], which is
      // undefined, so 'stale' is expected again; i = 1 gives issued[0], tok-1.
      const expected = server.refusals.map((_, i) => issued[i - row.failFirst] ?? 'stale');
      expect(tried).toEqual(expected);
      expect((await SessionStore.open()).getString('socket_token')).toBe(issued.at(-1));
      // Attempt n waits 1000 ms · 2^n, moved by up to half, at most 5000 ms: the wait chosen,
      // then the time it took, never shorter and longer only by a token request and a handshake.
      expect(waits.delays).toHaveLength(row.refusals);
      // Entry n is the moment the attempt after refusal n ended: the next refusal, or for the last
      // one the client's connect.
      const next = [...server.refusals.slice(1).map((r) => r.at), connects[0]];
      server.refusals.forEach((r, n) => {
        const wait = waits.delays[n];
        // No cap is needed on the lower bound, since at most three refusals occur and n = 2 gives
        // only 2000 ms.
        expect(wait).toBeGreaterThanOrEqual(500 * 2 ** n);
        expect(wait).toBeLessThanOrEqual(Math.min(1500 * 2 ** n, 5000));
        const gap = next[n] - r.at;
        expect(gap).toBeGreaterThanOrEqual(wait - 20);
        expect(gap).toBeLessThanOrEqual(wait + BUSY_MACHINE_SLACK_MS);
      });
    },
    20_000,
  );

  it('dispose while a round is pending: no attempt, no token request, no timer left', async () => {
    const timersBefore = activeTimeouts();
    await seed({ socket_url: server.url, socket_token: 'stale' });
    issueTokens();
    server.admitWith(() => false);
    const m = manager();
    await m.initSocket();
    await until(() => server.refusals.length === 1);
    m.dispose();
    // "No attempt": a bounded window, longer than the round's first back-off (at most 1.5 s).
    await quietWindow(2500);
    expect(server.refusals).toHaveLength(1);
    expect(server.tokenRequests).toHaveLength(0);
    expect(activeTimeouts()).toBeLessThanOrEqual(timersBefore);
  });
});

describe('socketOptions', () => {
  it.each([
    { token: 'tok-1', auth: { token: 'tok-1' } },
    { token: undefined, auth: { token: null } },
  ])('token $token: every option as the connection needs it', ({ token, auth }) => {
    // Compares the whole object, so an added or changed option fails here. A null token is told
    // apart from an undefined one, which toEqual would treat as absent.
    expect(socketOptions(token)).toEqual({
      auth,
      transports: ['websocket'],
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20000,
      forceNew: true,
    });
  });

  // With the random draw fixed, each delay is 1000 ms · 2^n moved by that draw, capped at 5 s.
  it.each([
    { random: 0.8, moved: 'down 40 %', delays: [600, 1200, 2400, 4800, 5000] },
    { random: 0.3, moved: 'up 15 %', delays: [1150, 2300, 4600, 5000, 5000] },
  ])(
    'server unreachable, draw $random ($moved): the client waits $delays ms',
    async ({ random, delays }) => {
      await seed({ socket_url: 'http://127.0.0.1:9' });
      // Switched on after seed, whose storage calls need no fake time, and before the socket
      // exists, so that the client's retry timers and Date.now follow the fake clock.
      jest.useFakeTimers();
      // The client's back-off takes both direction and size from one draw: an even first decimal
      // shortens, an odd one lengthens, by draw times 0.5. So 0.8 turns 1000 into 600 and 0.3
      // turns it into 1150.
      jest.spyOn(Math, 'random').mockReturnValue(random);
      const m = manager();
      await m.initSocket();
      const attempts: number[] = [Date.now()];
      m.socket.io.on('reconnect_attempt', () => attempts.push(Date.now()));
      const realTurn = () => new Promise((resolve) => setImmediate(resolve));
      // Ends after five retries plus the starting mark. The 30 s of fake time are a stop for a
      // client that ceases to retry; the listed delays add up to 14 s and about 18 s.
      while (attempts.length <= delays.length && Date.now() - attempts[0] < 30_000) {
        // The refused TCP connection arrives through real I/O, time moves on in 10 ms steps.
        for (let i = 0; i < 5; i += 1) await realTurn();
        jest.advanceTimersByTime(10);
      }
      const waited = attempts.slice(1).map((at, n) => at - attempts[n]);
      // The tolerance of 40 ms is four time steps, room for the steps that pass before a refused
      // connection is noticed.
      waited.forEach((ms, n) => expect(Math.abs(ms - delays[n])).toBeLessThanOrEqual(40));
      // Needed beside the loop above, which would pass on a list that is too short or empty.
      expect(waited).toHaveLength(delays.length);
    },
  );
});
