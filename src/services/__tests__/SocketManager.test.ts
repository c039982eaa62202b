import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import { type AddressInfo, type Socket as NetSocket } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { setCurrentTexts } from '../../localization/currentTexts';
import { AppLocalizationsEn } from '../../localization/generated/AppLocalizationsEn';
import { setConfigOverrides } from '../../utilities/config';
import { NodeHttpOverrides } from '../../test-utils/NodeHttpOverrides';
import { HttpOverrides } from '../../utilities/MyHttpOverrides';
import { SessionStore } from '../../utilities/SessionStore';
import { showSocketSignInError } from '../../provider/LoginProvider';
import * as Toast from '../../widgets/Toast';
import { SocketManager, SocketTokenMissingError } from '../SocketManager';

const SERVICE = { socketServiceEmail: 'svc@test', socketServicePassword: 'svc-secret-pw' };

interface TokenRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A real tracking server: socket.io plus the token endpoint, restartable on the same port. */
async function startTrackingServer() {
  let port = 0;
  let answer: (res: http.ServerResponse) => void = (res) => res.writeHead(404).end();
  const tokenRequests: TokenRequest[] = [];
  const joins: { nsp: string; token: unknown; transport: string; eio: unknown }[] = [];
  let attempts = 0;
  let httpServer: http.Server;
  let io: Server;
  const sockets = new Set<NetSocket>();

  async function up() {
    httpServer = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        tokenRequests.push({
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        });
        answer(res);
      });
    });
    httpServer.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    httpServer.on('upgrade', () => (attempts += 1));
    io = new Server(httpServer);
    const record = (socket: ServerSocket) =>
      joins.push({
        nsp: socket.nsp.name,
        token: (socket.handshake.auth as { token?: unknown }).token,
        transport: socket.conn.transport.name,
        eio: socket.handshake.query.EIO,
      });
    io.of('/').on('connection', record);
    io.of('/track').on('connection', record);
    await new Promise<void>((resolve) => httpServer.listen(port, '127.0.0.1', resolve));
    port = (httpServer.address() as AddressInfo).port;
  }

  async function down() {
    // A crash, not a polite disconnect: the client must find out by itself and retry.
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => io.close(() => resolve()));
  }

  await up();
  return {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    tokenRequests,
    joins,
    get attempts() {
      return attempts;
    },
    answerWith(next: (res: http.ServerResponse) => void) {
      answer = next;
    },
    connectedCount: () => io.of('/').sockets.size + io.of('/track').sockets.size,
    up,
    down,
  };
}

let previousOverrides: HttpOverrides | undefined;
let server: Awaited<ReturnType<typeof startTrackingServer>>;
let managers: SocketManager[] = [];
let logs: string[];

async function seed(values: { socket_url?: string; socket_token?: string }) {
  const store = await SessionStore.open();
  if (values.socket_url !== undefined) store.setString('socket_url', values.socket_url);
  if (values.socket_token !== undefined) store.setString('socket_token', values.socket_token);
  else store.remove('socket_token');
}

/** Wired as the sign-in flow wires it, so its "Error:" toast is the one a parent sees. */
function manager(): SocketManager {
  const m = new SocketManager({ onSignInError: showSocketSignInError });
  managers.push(m);
  return m;
}

function until(check: () => boolean, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  previousOverrides = HttpOverrides.isInstalled ? HttpOverrides.current : undefined;
  HttpOverrides.global = new NodeHttpOverrides();
  setConfigOverrides(SERVICE);
  setCurrentTexts(AppLocalizationsEn);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  server = await startTrackingServer();
});

afterEach(async () => {
  HttpOverrides.global = previousOverrides;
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
    await until(() => server.joins.length === 1 && m.socket.connected);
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
    const opening = early.initSocket();
    early.dispose();
    await opening;
    expect(early.hasSocket).toBe(false);
    expect(logs).not.toContain('SocketManager disposed');
  });

  it('reconnects by itself after the server restarts, and "connect" fires again', async () => {
    await seed({ socket_url: server.url, socket_token: 'tok-1' });
    const m = manager();
    await m.initSocket();
    let connects = 0;
    m.socket.on('connect', () => (connects += 1));
    await until(() => connects === 1);
    await server.down();
    await until(() => !m.socket.connected);
    expect(logs).toContain('Disconnected from socket');
    const downAt = Date.now();
    await server.up();
    await until(() => connects === 2, 7000);
    // First retry waits 1000 ms ± 50 %; the second at most 2000 ms ± 50 %.
    expect(Date.now() - downAt).toBeLessThan(5000);
    expect(server.joins.at(-1)?.token).toBe('tok-1');
  });

  it('after dispose no connection attempt reaches the server and no timer is left', async () => {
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
    handlerRan = false;
    await server.up();
    const attemptsAfter = server.attempts;
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    expect(server.attempts).toBe(attemptsAfter);
    expect(server.connectedCount()).toBe(0);
    expect(handlerRan).toBe(false);
    expect(socket.listeners('connect')).toHaveLength(0);
    expect(socket.io._readyState).toBe('closed');
    expect(activeTimeouts()).toBeLessThanOrEqual(timersBefore);
  }, 20_000);

  it('dispose of a connected socket closes it at the server', async () => {
    await seed({ socket_url: server.url + '/track' });
    const m = manager();
    await m.initSocket();
    await until(() => server.connectedCount() === 1);
    m.dispose();
    await until(() => server.connectedCount() === 0, 2000);
    expect(m.socket.connected).toBe(false);
  });
});

function activeTimeouts(): number {
  return process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
}

describe('signInUser', () => {
  const reply =
    (status: number, body: string, type = 'application/json') =>
    (res: http.ServerResponse) =>
      res.writeHead(status, { 'Content-Type': type }).end(body);

  it('posts the service account to <socket_url>/auth/login and stores the token', async () => {
    await seed({ socket_url: server.url + '/track' });
    server.answerWith(reply(200, '{"token":"fresh-token","other":1}'));
    await manager().signInUser();
    expect(server.tokenRequests).toHaveLength(1);
    const request = server.tokenRequests[0];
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
    const toast = jest.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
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
    expect((await SessionStore.open()).getString('socket_token')).toBe('earlier');
    expect(logs.join('\n')).not.toContain(SERVICE.socketServicePassword);
  });

  it('no server at all: logs, shows the "Error:" toast and completes', async () => {
    await seed({ socket_url: 'http://127.0.0.1:9' });
    const toast = jest.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
    await expect(manager().signInUser()).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^Error:./), 'error');
    expect(logs.join('\n')).not.toContain(SERVICE.socketServicePassword);
  });
});
