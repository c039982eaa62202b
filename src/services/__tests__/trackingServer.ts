import http from 'node:http';
import { type AddressInfo, type Socket as NetSocket } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { until as untilCondition } from '../../test-utils/waiting';

export interface TokenRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Which connections the server's token check lets in; every one unless told otherwise. */
export type Admission = (token: unknown) => boolean;

/**
 * A real tracking server: socket.io plus the token endpoint, restartable on the same port.
 * Its token check runs as socket.io middleware, so a refusal reaches the client as the
 * server's own connect_error.
 */
export async function startTrackingServer() {
  let port = 0;
  let answer: (res: http.ServerResponse) => void = (res) => res.writeHead(404).end();
  let admit: Admission = () => true;
  const tokenRequests: TokenRequest[] = [];
  const joins: { nsp: string; token: unknown; transport: string; eio: unknown }[] = [];
  const parentJoins: { busId: unknown; token: unknown; at: number }[] = [];
  const refusals: { token: unknown; at: number }[] = [];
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
    const tokenOf = (socket: ServerSocket) => (socket.handshake.auth as { token?: unknown }).token;
    const check = (socket: ServerSocket, next: (error?: Error) => void) => {
      const token = tokenOf(socket);
      if (admit(token)) return next();
      refusals.push({ token, at: Date.now() });
      next(new Error('invalid token'));
    };
    const record = (socket: ServerSocket) => {
      joins.push({
        nsp: socket.nsp.name,
        token: tokenOf(socket),
        transport: socket.conn.transport.name,
        eio: socket.handshake.query.EIO,
      });
      socket.on('parent_join', (busId: unknown) =>
        parentJoins.push({ busId, token: tokenOf(socket), at: Date.now() }),
      );
    };
    for (const nsp of ['/', '/track']) io.of(nsp).use(check).on('connection', record);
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
    parentJoins,
    refusals,
    get attempts() {
      return attempts;
    },
    answerWith(next: (res: http.ServerResponse) => void) {
      answer = next;
    },
    admitWith(next: Admission) {
      admit = next;
    },
    connectedCount: () => io.of('/').sockets.size + io.of('/track').sockets.size,
    up,
    down,
  };
}

export type TrackingServer = Awaited<ReturnType<typeof startTrackingServer>>;

/** Polls with real timers until check holds (CONDITION_TIMEOUT_MS unless told). */
export const until = (check: () => boolean, timeoutMs?: number): Promise<void> =>
  untilCondition(check, timeoutMs);

/** What a busy machine may add to a token request and a handshake, over the back-off. */
export const BUSY_MACHINE_SLACK_MS = 3000;

export const reply =
  (status: number, body: string, type = 'application/json') =>
  (res: http.ServerResponse) =>
    res.writeHead(status, { 'Content-Type': type }).end(body);

export function activeTimeouts(): number {
  return process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
}
