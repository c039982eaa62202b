import { io, type Socket } from 'socket.io-client';

import { type SocketWatchdog, type WatchdogRules, watchSocket } from '../platform/socketWatchdog';
import { socketServiceSignIn } from './socketServiceSignIn';
import { socketOptions, tokenOfAnswer } from './socketProtocol';
import { Config } from '../utilities/config';
import { SessionStore } from '../utilities/SessionStore';

/** Raised when the token answer is a 200 without a text "token": the sign-in flow must fail. */
export class SocketTokenMissingError extends Error {
  constructor() {
    super('The tracking server answered without a socket token');
    this.name = 'SocketTokenMissingError';
  }
}

export { socketOptions } from './socketProtocol';

export interface SocketManagerOptions {
  /** A socket-token request that got no usable answer; the text names the error. */
  readonly onSignInError?: (text: string) => void;
  /** The connection watchdog's rules; tests shorten them. */
  readonly watchdog?: WatchdogRules;
}

/** Owns the tracking server: its address, the socket token and the one connection of a map view. */
export class SocketManager {
  /** The tracking server's base URL, copied from the session value socket_url. */
  serverBaseUrl: string | undefined;
  /** The token that admits the app to the tracking server, from socket_token. */
  socketToken: string | undefined;

  private created: Socket | undefined;
  private watchdog: SocketWatchdog | undefined;
  private disposed = false;
  /** The pending retry after a refused connection, if any. */
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Refused connections since the last successful one; drives the back-off. */
  private refusals = 0;

  constructor(private readonly options: SocketManagerOptions = {}) {}

  /** The connection; reading it before initSocket created it is an error. */
  get socket(): Socket {
    if (!this.created) throw new Error('SocketManager.socket read before initSocket created it');
    return this.created;
  }

  /** Whether initSocket has created the connection. */
  get hasSocket(): boolean {
    return this.created !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the connection watchdog still holds a timer (leak checks). */
  get watchdogArmed(): boolean {
    return this.watchdog?.armed ?? false;
  }

  async initData(): Promise<void> {
    this.serverBaseUrl = await this.getServerBaseUrl();
  }

  async getServerBaseUrl(): Promise<string | undefined> {
    return (await SessionStore.open()).getString('socket_url');
  }

  async getToken(): Promise<string | undefined> {
    return (await SessionStore.open()).getString('socket_token');
  }

  /**
   * Reads both session values itself (initData may not have finished) and opens the connection.
   * Without a socket_url there is nothing to connect to. A manager disposed while the store was
   * being read never opens one.
   */
  async initSocket(): Promise<void> {
    this.serverBaseUrl = await this.getServerBaseUrl();
    this.socketToken = await this.getToken();
    if (this.disposed || this.created || !this.serverBaseUrl) return;
    // The URL's path is the namespace; the endpoint stays /socket.io on its host.
    const socket = io(this.serverBaseUrl, socketOptions(this.socketToken));
    socket.on('connect', () => {
      this.refusals = 0;
      console.log('Connected to socket');
    });
    socket.on('disconnect', () => console.log('Disconnected from socket'));
    socket.on('connect_error', () => {
      // A refusal by the server (its token check) leaves the client inactive: it will not
      // retry by itself. Transport failures keep it active and its own back-off retries.
      if (!socket.active) void this.retryRefused(socket);
    });
    this.created = socket;
    this.watchdog = watchSocket(socket, 'Tracking socket', this.options.watchdog);
  }

  /**
   * The server may have lost its tokens (a restart), so each round asks for a fresh one, then
   * reconnects after the client's own back-off delay. A refusal of that attempt starts the next
   * round; nothing stops it but dispose.
   */
  private async retryRefused(socket: Socket): Promise<void> {
    if (this.disposed || this.retry) return;
    const delay = backoffDelay(socket, this.refusals);
    this.refusals += 1;
    this.retry = setTimeout(() => {
      void (async () => {
        try {
          await this.signInUser();
        } catch (error) {
          // The old token is tried again; a refusal brings the next round.
          console.log(errorText(error));
        }
        const token = await this.getToken();
        this.retry = undefined;
        if (this.disposed) return;
        this.socketToken = token;
        socket.auth = { token: token ?? null };
        socket.connect();
        this.watchdog?.attemptStarted();
      })();
    }, delay);
  }

  /**
   * Fetches a socket token with the service account and stores it under socket_token.
   * Other statuses are only logged; a failed request or an unreadable body shows the "Error:"
   * toast and completes normally; a 200 without a text "token" rejects.
   */
  async signInUser(): Promise<void> {
    this.serverBaseUrl = await this.getServerBaseUrl();
    let token: unknown;
    try {
      if (!this.serverBaseUrl) throw new Error('No tracking server address in the session');
      if (Config.secureTrackingOnly && !isSecureAddress(this.serverBaseUrl)) {
        throw new Error('The tracking server address is not a secure one');
      }
      const answer = await socketServiceSignIn(
        this.serverBaseUrl,
        Config.socketServiceEmail,
        Config.socketServicePassword,
      );
      if (answer.status !== 200) {
        console.log(answer.statusText);
        return;
      }
      token = tokenOfAnswer(answer.bodyText);
    } catch (error) {
      const text = errorText(error);
      console.log(text);
      this.options.onSignInError?.(text);
      return;
    }
    if (typeof token !== 'string') throw new SocketTokenMissingError();
    (await SessionStore.open()).setString('socket_token', token);
  }

  /** Closes the connection for good: every handler goes and no reconnection follows. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.watchdog?.stop();
    const socket = this.created;
    if (!socket) return;
    if (socket.connected) socket.disconnect();
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    // disconnect() also destroys the socket; with no socket left, its manager closes and stops
    // any pending reconnection timer.
    socket.disconnect();
    socket.io.reconnection(false);
    console.log('SocketManager disposed');
  }
}

/** The client's own back-off for the given attempt: doubling, moved at random, then capped. */
function backoffDelay(socket: Socket, attempt: number): number {
  const factor = socket.io.randomizationFactor();
  const doubled = socket.io.reconnectionDelay() * 2 ** Math.min(attempt, 30);
  const moved = doubled * (1 + (Math.random() * 2 - 1) * factor);
  return Math.min(moved, socket.io.reconnectionDelayMax());
}

/** https or wss: the only schemes a production build sends the service account to. */
export function isSecureAddress(url: string): boolean {
  return /^(https|wss):\/\/[^/\s]/i.test(url.trim());
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
