import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import { isAllowedOrigin } from './http';
import { hashToken } from './secrets';
import type { Store } from './store';

export interface PushMessage {
  notification?: { title: string; body: string };
  data?: { audio?: string };
}

const busRoom = (id: number) => `bus:${id}`;
const pushRoom = (hash: string) => `push:${hash}`;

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
  ) {
    this.io = new Server(http, {
      path: '/socket.io',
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
      if (typeof token === 'string' && token.length <= 512 && this.store.isSocketTokenValid(token))
        next();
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
      socket.on('register', (token: unknown, ack?: unknown) => {
        const ok = typeof token === 'string' && token.length > 0 && token.length <= 4096;
        if (ok) {
          for (const room of socket.rooms) if (room.startsWith('push:')) void socket.leave(room);
          void socket.join(pushRoom(hashToken(token)));
        }
        if (typeof ack === 'function') ack({ ok });
      });
    });
  }

  emitToBus(busId: number, message: unknown): void {
    this.io.of('/').to(busRoom(busId)).emit('updateLocation', message);
  }

  /** Sends to every device registered under one of these hashed push tokens; returns how many. */
  pushTo(hashes: string[], message: PushMessage): number {
    if (hashes.length === 0) return 0;
    const rooms = hashes.map(pushRoom);
    let devices = 0;
    for (const room of rooms) devices += this.push.adapter.rooms.get(room)?.size ?? 0;
    this.push.to(rooms).emit('message', message);
    return devices;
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

  connections(): { tracking: number; push: number } {
    return { tracking: this.io.of('/').sockets.size, push: this.push.sockets.size };
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve());
    });
  }
}
