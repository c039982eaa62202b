import { type Socket } from 'socket.io-client';

// A Socket.IO connection left to itself can stay dead for minutes after a stall. A browser keeps
// an unanswered WebSocket handshake pending for about four minutes and makes every later
// WebSocket to the same host and port wait behind it; Socket.IO's own connect time-out gives up
// on the attempt but leaves that handshake pending, so its next attempts queue behind it. The
// watchdog closes the stuck WebSocket itself, which is what lets the next one through.

export interface WatchdogRules {
  /** An attempt not connected by then is dropped and a fresh one opened at once. */
  readonly connectDeadlineMs: number;
  /** Silence beyond the server's ping interval plus this is a dead connection. */
  readonly silenceMarginMs: number;
}

/**
 * 8 s: a stuck attempt is at most that old when the network comes back, so the connection is
 * back within 10 s of it. The margin allows for a ping that is late, not for one that is lost.
 */
export const WATCHDOG_RULES: WatchdogRules = { connectDeadlineMs: 8000, silenceMarginMs: 5000 };

/** Socket.IO's default, for a server whose handshake the watchdog could not read. */
const DEFAULT_PING_INTERVAL_MS = 25000;

export interface SocketWatchdog {
  /** An attempt the owner started itself (socket.connect() after a refusal) is watched too. */
  attemptStarted(): void;
  /** Clears its timers and listeners; the socket is left as it is. */
  stop(): void;
  /** Whether a timer is pending (tests and leak checks). */
  readonly armed: boolean;
}

type Engine = Socket['io']['engine'];

function pingIntervalOf(engine: Engine | undefined): number {
  // The handshake's value is kept privately by the engine; read it without relying on it.
  const value = (engine as unknown as { _pingInterval?: unknown } | undefined)?._pingInterval;
  return typeof value === 'number' && value > 0 ? value : DEFAULT_PING_INTERVAL_MS;
}

/** Closes the engine's WebSocket, pending handshake or open connection alike. */
function closeTransport(engine: Engine | undefined): void {
  try {
    engine?.transport?.close();
  } catch (error) {
    console.log(`Socket transport not closed: ${String(error)}`);
  }
}

/**
 * Watches one Socket.IO client socket (its own manager, as forceNew gives): an attempt that has
 * not connected within the deadline is dropped and a fresh WebSocket opened; a connection
 * silent for longer than the server's ping interval plus the margin is dropped and left to the
 * client's own reconnection and back-off. Refusals and transport errors stay the client's.
 */
export function watchSocket(
  socket: Socket,
  label: string,
  rules: WatchdogRules = WATCHDOG_RULES,
): SocketWatchdog {
  const manager = socket.io;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  let engine: Engine | undefined;
  let lastPacketAt = 0;
  let stopped = false;

  const onPacket = () => {
    lastPacketAt = Date.now();
  };

  const clearConnect = () => {
    clearTimeout(connectTimer);
    connectTimer = undefined;
  };
  const clearSilence = () => {
    clearTimeout(silenceTimer);
    silenceTimer = undefined;
  };

  const armConnect = () => {
    clearConnect();
    if (stopped || socket.connected) return;
    connectTimer = setTimeout(onConnectDeadline, rules.connectDeadlineMs);
  };

  function onConnectDeadline() {
    connectTimer = undefined;
    if (stopped || socket.connected) return;
    console.log(`${label}: no connection in time, opening a fresh one`);
    closeTransport(manager.engine);
    // With its only socket gone the manager closes (its timers with it); connect() then opens
    // a new engine, so a new WebSocket.
    socket.disconnect();
    socket.connect();
    armConnect();
  }

  const silenceLimit = () => pingIntervalOf(engine) + rules.silenceMarginMs;

  const armSilence = (delay: number) => {
    clearSilence();
    silenceTimer = setTimeout(checkSilence, delay);
  };

  // One timer per period rather than one per packet: positions come ten a second.
  function checkSilence() {
    silenceTimer = undefined;
    if (stopped || !socket.connected) return;
    const quiet = Date.now() - lastPacketAt;
    const limit = silenceLimit();
    if (quiet < limit) {
      armSilence(limit - quiet);
      return;
    }
    console.log(`${label}: silent too long, reconnecting`);
    closeTransport(engine);
  }

  const attachEngine = () => {
    engine?.off('packet', onPacket);
    engine = manager.engine;
    engine?.on('packet', onPacket);
    lastPacketAt = Date.now();
  };

  const onConnect = () => {
    clearConnect();
    if (engine !== manager.engine) attachEngine();
    lastPacketAt = Date.now();
    armSilence(silenceLimit());
  };
  const onDisconnect = () => clearSilence();
  // A failed attempt belongs to the client's back-off (or the owner's retry), which starts the
  // next one.
  const onConnectError = () => clearConnect();

  socket.on('connect', onConnect);
  socket.on('disconnect', onDisconnect);
  socket.on('connect_error', onConnectError);
  manager.on('open', attachEngine);
  manager.on('reconnect_attempt', armConnect);
  if (manager.engine) attachEngine();
  if (socket.connected) onConnect();
  else if (socket.active) armConnect();

  return {
    attemptStarted: armConnect,
    get armed() {
      return connectTimer !== undefined || silenceTimer !== undefined;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      clearConnect();
      clearSilence();
      engine?.off('packet', onPacket);
      engine = undefined;
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('connect_error', onConnectError);
      manager.off('open', attachEngine);
      manager.off('reconnect_attempt', armConnect);
    },
  };
}
