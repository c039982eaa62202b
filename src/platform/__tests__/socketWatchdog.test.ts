/*
 * Tests the socket watchdog by playing scripted steps on a fake socket under fake time. Each case
 * starts with one engine already opening, attaches watchSocket, and lets run turn the steps into
 * socket events and clock advances. The watchdog's actions are then read off the fake manager:
 * which engines had their transport closed, and how many were opened. Each case ends by stopping
 * the watchdog and checking that it leaves no timer behind.
 */
import { type Socket } from 'socket.io-client';

import { watchSocket, type WatchdogRules } from '../socketWatchdog';

// The watchdog's rules with fake time. The socket below has the few members of a Socket.IO
// client socket that the watchdog touches, and behaves as the client does: disconnect() closes
// the manager when its only socket goes, connect() opens a new engine (a new WebSocket).

type Listener = (...args: unknown[]) => void;

class Emitter {
  private listeners = new Map<string, Set<Listener>>();
  on(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }
  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    // Loops over a copy, so a listener that adds or removes listeners while it runs does not
    // change who gets this event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}

class FakeEngine extends Emitter {
  readonly transport = { close: jest.fn() };
  constructor(readonly _pingInterval: number) {
    super();
  }
}

class FakeManager extends Emitter {
  /**
   * Engines stay in the list after they are replaced, so a test can tell by index which ones were
   * closed.
   */
  engines: FakeEngine[] = [];
  constructor(private readonly pingInterval: number) {
    super();
  }
  /**
   * The newest engine is the current one, so packets go to it and not to one dropped earlier.
   */
  get engine(): FakeEngine | undefined {
    return this.engines.at(-1);
  }
  openEngine() {
    this.engines.push(new FakeEngine(this.pingInterval));
  }
}

class FakeSocket extends Emitter {
  connected = false;
  active = true;
  readonly io: FakeManager;
  constructor(pingInterval: number) {
    super();
    this.io = new FakeManager(pingInterval);
    // The first attempt is under way from the start, as engine 0, before the watchdog is attached.
    this.io.openEngine();
  }
  disconnect() {
    this.active = false;
    // Dropping an attempt that never connected emits no disconnect event. For a live connection,
    // connected is already false when the listeners run.
    if (this.connected) {
      this.connected = false;
      this.emit('disconnect', 'io client disconnect');
    }
  }
  /**
   * Opens an engine but emits nothing; the connection counts as made when a test calls
   * serverConnects.
   */
  connect() {
    this.active = true;
    this.io.openEngine();
  }
  /** The server answered: the engine opened and the namespace connected. */
  serverConnects() {
    this.io.emit('open');
    this.connected = true;
    this.emit('connect');
  }
  packet() {
    this.io.engine?.emit('packet', { type: 'message' });
  }
  /** The connection died: the client reconnects after its back-off. */
  lost() {
    this.connected = false;
    this.emit('disconnect', 'transport close');
  }
}

/**
 * With the default ping interval of 25000 ms, silence is allowed for 25000 + 5000 = 30000 ms.
 */
const RULES: WatchdogRules = { connectDeadlineMs: 8000, silenceMarginMs: 5000 };

type Step =
  | { wait: number }
  | 'connects'
  | 'packet'
  | 'connect_error'
  | 'reconnect_attempt'
  | 'lost'
  | { packetsEvery: number; for: number };

interface Case {
  name: string;
  pingInterval?: number;
  steps: Step[];
  /** Engines whose WebSocket the watchdog closed, by index of their opening. */
  closed: number[];
  /** Engines opened in all (the first one included). */
  engines: number;
}

/**
 * A late attempt is closed and replaced by the watchdog: after 16000 ms engines 0 and 1 are
 * closed, at 8000 and 16000, and engine 2 is opening, hence three engines. A silent connection is
 * closed without a replacement, so the count stays at 1. With a ping interval of 2000, silence
 * ends it at 2000 + 5000 = 7000 ms.
 */
const cases: Case[] = [
  {
    name: 'an attempt is given until the deadline',
    steps: [{ wait: 7999 }],
    closed: [],
    engines: 1,
  },
  {
    name: 'at the deadline, the pending WebSocket is closed and a new engine opened',
    steps: [{ wait: 8000 }],
    closed: [0],
    engines: 2,
  },
  {
    name: 'a fresh attempt that hangs too is dropped in its turn',
    steps: [{ wait: 16000 }],
    closed: [0, 1],
    engines: 3,
  },
  {
    name: 'a connection in time is left alone',
    steps: [{ wait: 7000 }, 'connects', { packetsEvery: 1000, for: 60000 }],
    closed: [],
    engines: 1,
  },
  {
    name: 'a failed attempt is the back-off’s: no drop until the next attempt is late',
    steps: [{ wait: 1000 }, 'connect_error', { wait: 30000 }, 'reconnect_attempt', { wait: 8000 }],
    closed: [1],
    engines: 3,
  },
  {
    name: 'silence up to the ping interval plus the margin is tolerated',
    steps: ['connects', 'packet', { wait: 29999 }],
    closed: [],
    engines: 1,
  },
  {
    name: 'silence beyond the ping interval plus the margin drops the connection',
    steps: ['connects', { wait: 10000 }, 'packet', { wait: 30000 }],
    closed: [0],
    engines: 1,
  },
  {
    name: 'the ping interval is the server’s own',
    pingInterval: 2000,
    steps: ['connects', { wait: 7000 }],
    closed: [0],
    engines: 1,
  },
  {
    name: 'a lost connection is watched again from the client’s next attempt',
    steps: ['connects', 'lost', { wait: 60000 }, 'reconnect_attempt', { wait: 8000 }],
    closed: [1],
    engines: 3,
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function run(socket: FakeSocket, steps: Step[]) {
  for (const step of steps) {
    if (step === 'connects') socket.serverConnects();
    else if (step === 'packet') socket.packet();
    else if (step === 'lost') socket.lost();
    else if (step === 'connect_error') socket.emit('connect_error', new Error('refused'));
    else if (step === 'reconnect_attempt') {
      // The engine is opened before the event, so a listener that reads the current engine finds
      // the new attempt and not the failed one.
      socket.io.openEngine();
      socket.io.emit('reconnect_attempt', 1);
    } else if ('wait' in step) jest.advanceTimersByTime(step.wait);
    else {
      // Time moves before each packet: packetsEvery 1000 for 60000 gives 60 packets, with the last
      // at the very end and no silence longer than 1000 ms.
      for (let t = 0; t < step.for; t += step.packetsEvery) {
        jest.advanceTimersByTime(step.packetsEvery);
        socket.packet();
      }
    }
  }
}

describe('socket watchdog', () => {
  it.each(cases)('$name', ({ pingInterval = 25000, steps, closed, engines }) => {
    const socket = new FakeSocket(pingInterval);
    const watch = watchSocket(socket as unknown as Socket, 'test', RULES);
    run(socket, steps);
    // Turns the engines into the indexes of those closed at least once, the form the cases use.
    const closedNow = socket.io.engines
      .map((engine, i) => (engine.transport.close.mock.calls.length > 0 ? i : -1))
      .filter((i) => i >= 0);
    expect(closedNow).toEqual(closed);
    expect(socket.io.engines).toHaveLength(engines);
    watch.stop();
    expect(watch.armed).toBe(false);
    // A timer still pending here would mean that stop left a deadline or silence check running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopped, it neither drops nor reopens, whatever the socket does', () => {
    const socket = new FakeSocket(25000);
    const watch = watchSocket(socket as unknown as Socket, 'test', RULES);
    watch.stop();
    run(socket, ['reconnect_attempt', { wait: 60000 }, 'connects', { wait: 60000 }]);
    // Two zeros say two things: neither engine was closed, and the only one added to the first
    // came from the reconnect_attempt step, not from the watchdog.
    expect(socket.io.engines.map((e) => e.transport.close.mock.calls.length)).toEqual([0, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
