import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import { isAllowedOrigin } from './http';
import type { Store } from './store';

export interface PushMessage {
  notification?: { title: string; body: string };
  data?: { audio?: string };
}

const busRoom = (id: number) => `bus:${id}`;
const pushRoom = (sessionHash: string) => `push:${sessionHash}`;

function parseBusId(v: unknown): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n < 1e9 ? n : null;
}

/**
 * The tracking server ("/" namespace, socket-token admission, one room per bus) and the
 * push relay ("/push"), sharing the HTTP server's port.
 */
export class Tracking {
  readonly io: Server;
  private readonly push: Namespace;
  private downUntil = 0;

  constructor(
    http: HttpServer,
    private readonly store: Store,
    extraOrigins: readonly string[],
    private readonly onJoin: (busId: number) => unknown,
    /** A contract fault: every token is refused. */
    refuseTokens = false,
    pingInterval?: number,
  ) {
    this.io = new Server(http, {
      path: '/socket.io',
      ...(pingInterval === undefined ? {} : { pingInterval }),
      serveClient: false,
      cors: { origin: (origin, cb) => cb(null, !origin || isAllowedOrigin(origin, extraOrigins)) },
      // While "restarting", refuse at the transport level so clients keep retrying on their own.
      allowRequest: (_req, cb) => {
        const down = Date.now() < this.downUntil;
        cb(down ? 'tracking server restarting' : null, !down);
      },
    });

    this.io.of('/').use((socket, next) => {
      const token: unknown = socket.handshake.auth?.token;
      const valid =
        typeof token === 'string' && token.length <= 512 && this.store.isSocketTokenValid(token);
      if (valid && !refuseTokens) next();
      else next(new Error('invalid socket token'));
    });

    this.io.of('/').on('connection', (socket) => {
      socket.on('parent_join', (raw: unknown) => {
        const busId = parseBusId(raw);
        if (busId === null) return;
        // One bus per connection: a new join replaces the previous one.
        for (const room of socket.rooms) if (room.startsWith('bus:')) void socket.leave(room);
        void socket.join(busRoom(busId));
        const last = this.onJoin(busId);
        if (last) socket.emit('updateLocation', last);
      });
    });

    this.push = this.io.of('/push');
    this.push.on('connection', (socket) => {
      // register {token, access_token}: the device's push token and the access token of the
      // sign-in that sent it. The socket then gets that session's notices, until sign-out.
      socket.on('register', (payload: unknown, ack?: unknown) => {
        const answer = this.register(socket, payload);
        if (typeof ack === 'function') ack(answer);
      });
    });
  }

  private register(
    socket: {
      rooms: Set<string>;
      data: { parentId?: number | null };
      join(room: string): unknown;
      leave(room: string): unknown;
    },
    payload: unknown,
  ): { ok: boolean; message?: string } {
    const p = payload as { token?: unknown; access_token?: unknown } | null;
    const text = (v: unknown) => typeof v === 'string' && v.length > 0 && v.length <= 4096;
    if (typeof p !== 'object' || p === null || !text(p.token))
      return { ok: false, message: 'register needs {token, access_token}' };
    if (!text(p.access_token)) return { ok: false, message: 'access_token is required' };
    const session = this.store.pushSessionFor(p.access_token as string, p.token as string);
    if (!session)
      return {
        ok: false,
        message: 'no signed-in session of this access token has this push token',
      };
    for (const room of socket.rooms) if (room.startsWith('push:')) void socket.leave(room);
    void socket.join(pushRoom(session));
    socket.data.parentId = this.store.sessionParent(session);
    return { ok: true };
  }

  emitToBus(busId: number, message: unknown): void {
    this.io.of('/').to(busRoom(busId)).emit('updateLocation', message);
  }

  /** Sends to every device registered for one of these sessions; returns how many. */
  pushTo(sessions: string[], message: PushMessage): number {
    if (sessions.length === 0) return 0;
    const rooms = sessions.map(pushRoom);
    const devices = new Set<string>();
    for (const room of rooms)
      for (const id of this.push.adapter.rooms.get(room) ?? []) devices.add(id);
    this.push.to(rooms).emit('message', message);
    return devices.size;
  }

  /** Drops every tracking connection and refuses new ones for downMs; clients reconnect afterwards. */
  restart(downMs: number, invalidateTokens: boolean): number {
    if (invalidateTokens) this.store.revokeSocketTokens();
    this.downUntil = Date.now() + downMs;
    const sockets = [...this.io.of('/').sockets.values()];
    // Close the transports rather than disconnecting the sockets: a server-side disconnect
    // tells clients not to come back, a lost transport makes them reconnect.
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  isDown(): boolean {
    return Date.now() < this.downUntil;
  }

  /** Every connected app: its kind, since when, its bus (tracking) or parent (push), its browser. */
  clients(): {
    kind: 'tracking' | 'push';
    since: number;
    bus_id: number | null;
    parent_id: number | null;
    agent: string;
  }[] {
    const agent = (s: { handshake: { headers: Record<string, unknown> } }) => {
      const ua = s.handshake.headers['user-agent'];
      return typeof ua === 'string' ? ua.slice(0, 200) : '';
    };
    const tracking = [...this.io.of('/').sockets.values()].map((s) => {
      const room = [...s.rooms].find((r) => r.startsWith('bus:'));
      return {
        kind: 'tracking' as const,
        since: s.handshake.issued,
        bus_id: room ? Number(room.slice(4)) : null,
        parent_id: null,
        agent: agent(s),
      };
    });
    const push = [...this.push.sockets.values()].map((s) => ({
      kind: 'push' as const,
      since: s.handshake.issued,
      bus_id: null,
      parent_id: (s.data as { parentId?: number | null }).parentId ?? null,
      agent: agent(s),
    }));
    return [...tracking, ...push];
  }

  connections(): { tracking: number; push: number; joined: Record<string, number> } {
    const joined: Record<string, number> = {};
    for (const [room, members] of this.io.of('/').adapter.rooms) {
      if (room.startsWith('bus:')) joined[room.slice('bus:'.length)] = members.size;
    }
    return { tracking: this.io.of('/').sockets.size, push: this.push.sockets.size, joined };
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve());
    });
  }
}
