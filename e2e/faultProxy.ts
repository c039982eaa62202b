import net from 'node:net';

// A TCP proxy between the browser and the sandbox that plays a bad network on demand. Loopback
// only, on both sides. Every wait it makes is bounded: a held connection is let go after
// `holdLimitMs` at the latest, and close() ends everything at once.

export type FaultMode =
  /** Everything goes through untouched. */
  | { readonly kind: 'pass' }
  /** Every chunk, both ways, arrives `ms` later (order kept). */
  | { readonly kind: 'latency'; readonly ms: number }
  /** Each connection is reset once `bytes` bytes of the server's answer have gone through. */
  | { readonly kind: 'reset'; readonly bytes: number }
  /**
   * Connections are accepted and never answered, nothing is forwarded; the ones already open
   * fall silent too. What a stall took stays lost: those connections never carry data again.
   */
  | { readonly kind: 'halfOpen' }
  /** Every `everyMs`, every open connection is reset; new ones go through in between. */
  | { readonly kind: 'cut'; readonly everyMs: number }
  /** Nothing listens: new connections are refused, open ones reset. */
  | { readonly kind: 'down' };

export interface FaultProxyStats {
  /** Connections accepted since start. */
  readonly accepted: number;
  /** Connections open now (held ones included). */
  readonly open: number;
  /** Connections held silent now (accepted in a stall or caught by one). */
  readonly held: number;
  /** Held connections that the client closed itself. */
  readonly heldClosedByClient: number;
  /** Bytes the client sent that a stall swallowed. */
  readonly swallowedBytes: number;
  /** Connections reset by the proxy (reset, cut, down). */
  readonly resets: number;
}

export interface FaultProxy {
  /** http://127.0.0.1:<port>, the address to give the browser. */
  readonly url: string;
  readonly port: number;
  readonly mode: FaultMode;
  /** Takes effect at once, for open connections too. */
  set(mode: FaultMode): Promise<void>;
  stats(): FaultProxyStats;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** The server behind the proxy: a loopback address (http://127.0.0.1:1234 or host:port). */
  readonly target: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** The longest a held connection is kept before the proxy lets it go (default 5 minutes). */
  readonly holdLimitMs?: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const HOST = '127.0.0.1';
/** Latency beyond this is a test's mistake, not a network. */
const MAX_LATENCY_MS = 60_000;

interface Link {
  readonly client: net.Socket;
  upstream: net.Socket | undefined;
  held: boolean;
  resetting: boolean;
  /** Answer bytes since the current reset mode began. */
  answered: number;
  /** When each direction's last delayed chunk is due, so later ones never overtake it. */
  dueUp: number;
  dueDown: number;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
}

function parseTarget(target: string): { host: string; port: number } {
  const url = new URL(target.includes('://') ? target : `tcp://${target}`);
  const port = Number(url.port);
  if (!LOOPBACK.has(url.hostname)) throw new Error(`fault proxy: ${url.hostname} is not loopback`);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`fault proxy: no port in ${target}`);
  }
  return { host: url.hostname.replace(/^\[|\]$/g, ''), port };
}

function checkMode(mode: FaultMode): void {
  const bad = (what: string) => new Error(`fault proxy: ${what}`);
  switch (mode.kind) {
    case 'latency':
      if (!(mode.ms >= 0 && mode.ms <= MAX_LATENCY_MS)) throw bad(`latency ${mode.ms} ms`);
      break;
    case 'reset':
      if (!(Number.isInteger(mode.bytes) && mode.bytes >= 0)) throw bad(`reset ${mode.bytes}`);
      break;
    case 'cut':
      if (!(mode.everyMs >= 10)) throw bad(`cut every ${mode.everyMs} ms`);
      break;
    default:
      break;
  }
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = parseTarget(options.target);
  const holdLimitMs = options.holdLimitMs ?? 300_000;
  const links = new Set<Link>();
  let mode: FaultMode = { kind: 'pass' };
  let cutTimer: ReturnType<typeof setInterval> | undefined;
  let closed = false;
  const counts = { accepted: 0, heldClosedByClient: 0, swallowedBytes: 0, resets: 0 };

  const reset = (link: Link) => {
    counts.resets += 1;
    end(link, true);
  };

  const end = (link: Link, abrupt: boolean) => {
    if (!links.delete(link)) return;
    clearTimeout(link.holdTimer);
    if (abrupt) {
      link.client.resetAndDestroy();
      link.upstream?.resetAndDestroy();
    } else {
      link.client.destroy();
      link.upstream?.destroy();
    }
  };

  const hold = (link: Link) => {
    if (link.held) return;
    link.held = true;
    // The server must not see the client go either: a dead network carries no FIN.
    link.upstream?.removeAllListeners('data');
    link.upstream?.on('data', () => undefined);
    link.holdTimer = setTimeout(() => end(link, false), holdLimitMs);
    link.holdTimer.unref();
  };

  /** One chunk from `from` to `to`, delayed in latency mode; nothing once held. */
  const forward = (link: Link, chunk: Buffer, toClient: boolean) => {
    if (link.held) {
      if (!toClient) counts.swallowedBytes += chunk.length;
      return;
    }
    const to = toClient ? link.client : link.upstream;
    if (!to) return;
    const data = chunk;
    if (toClient && mode.kind === 'reset') {
      // Once the last allowed byte is on its way, the rest is dropped and the reset follows it.
      if (link.resetting) return;
      const room = mode.bytes - link.answered;
      if (data.length >= room) {
        link.resetting = true;
        link.answered += room;
        if (room <= 0) reset(link);
        // A reset hard on the heels of the data can reach the reader as a plain end: give the
        // bytes a moment first.
        else to.write(data.subarray(0, room), () => setTimeout(() => reset(link), 20));
        return;
      }
      link.answered += data.length;
    }
    const ms = mode.kind === 'latency' ? mode.ms : 0;
    const last = toClient ? link.dueDown : link.dueUp;
    if (ms === 0 && last <= Date.now()) {
      to.write(data);
      return;
    }
    const due = Math.max(Date.now() + ms, last);
    if (toClient) link.dueDown = due;
    else link.dueUp = due;
    setTimeout(
      () => {
        if (links.has(link) && !link.held) to.write(data);
      },
      Math.max(0, due - Date.now()),
    );
  };

  const accept = (client: net.Socket) => {
    counts.accepted += 1;
    const link: Link = {
      client,
      upstream: undefined,
      held: false,
      resetting: false,
      answered: 0,
      dueUp: 0,
      dueDown: 0,
      holdTimer: undefined,
    };
    links.add(link);
    client.on('error', () => end(link, false));
    client.on('close', () => {
      if (link.held && links.has(link)) counts.heldClosedByClient += 1;
      end(link, false);
    });
    client.on('data', (chunk: Buffer) => forward(link, chunk, false));
    if (mode.kind === 'halfOpen') {
      hold(link);
      return;
    }
    // Bytes that come before the server is reached wait in the paused client.
    client.pause();
    const upstream = net.connect(target.port, target.host);
    link.upstream = upstream;
    upstream.on('connect', () => {
      if (!link.held) client.resume();
    });
    upstream.on('data', (chunk: Buffer) => forward(link, chunk, true));
    upstream.on('error', () => end(link, true));
    upstream.on('close', () => {
      if (!link.held) end(link, false);
    });
  };

  const server = net.createServer({ pauseOnConnect: false }, accept);
  server.on('error', () => undefined);

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      server.once('error', onError);
      server.listen(port, HOST, () => {
        server.off('error', onError);
        resolve((server.address() as net.AddressInfo).port);
      });
    });

  const port = await listen(options.port ?? 0);

  const set = async (next: FaultMode): Promise<void> => {
    checkMode(next);
    if (closed) throw new Error('fault proxy: closed');
    const wasDown = mode.kind === 'down';
    mode = next;
    clearInterval(cutTimer);
    cutTimer = undefined;
    switch (next.kind) {
      case 'halfOpen':
        // A held link stays in `links` (the client may still close it), and a client paused
        // while its server was reached must still be read, so its bytes are swallowed.
        for (const link of links) {
          hold(link);
          link.client.resume();
        }
        break;
      case 'reset':
        for (const link of links) link.answered = 0;
        break;
      case 'cut':
        cutTimer = setInterval(() => {
          for (const link of [...links]) if (!link.held) reset(link);
        }, next.everyMs);
        cutTimer.unref();
        break;
      case 'down':
        for (const link of [...links]) reset(link);
        if (!wasDown) await new Promise<void>((resolve) => server.close(() => resolve()));
        return;
      default:
        break;
    }
    if (wasDown) await listen(port);
  };

  return {
    url: `http://${HOST}:${port}`,
    port,
    get mode() {
      return mode;
    },
    set,
    stats() {
      let held = 0;
      for (const link of links) if (link.held) held += 1;
      return { ...counts, open: links.size, held };
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(cutTimer);
      for (const link of [...links]) end(link, false);
      if (server.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
