/*
 * Plays scripted steps against a map state and checks whether the reconnecting flag ends up set
 * and how often it changed. In a row's steps a number advances the fake clock by that many
 * milliseconds and a word fires the matching socket event. Every row gets its own socket and
 * state, which are disposed at the end so that pending timers can be counted.
 */
import { type MarkerIcon } from '../../../platform/map/BusMapView.types';
import { type SocketManager } from '../../../services/SocketManager';
import { _MapScreenState, STALE_AFTER_MS } from '../MapScreenState';

// When the map says "Reconnecting…", with fake time. The socket is a stand-in: the rule reads
// only its connect, disconnect and updateLocation events.

const ICON: MarkerIcon = { source: 1, uri: 'bus.png', width: 60, height: 60 };

class FakeSocket {
  connected: boolean;
  private listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  constructor(connected: boolean) {
    this.connected = connected;
  }
  on(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  /** What the app sends (parent_join): not needed here. */
  emit() {
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    // The flag changes before the listeners run, so a listener that reads connected sees the new
    // state.
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

function fakeManager(socket: FakeSocket): SocketManager {
  return {
    initData: async () => undefined,
    initSocket: async () => undefined,
    hasSocket: true,
    socket,
    dispose: () => undefined,
  } as unknown as SocketManager;
}

type Step = number | 'position' | 'hide' | 'connect' | 'disconnect';

const position = { status: true, id: 1, latitude: 24.8, longitude: 55.12, angle: 0 };

/**
 * A shown bus without a new position, or a lost connection, turns the flag on once STALE_AFTER_MS
 * is reached; the limit itself already counts. Hiding the bus ends the first reason. Connecting
 * ends the second, but a followed bus also needs a new position. The rows with fixed times hold
 * only while the limit is above 10 s and no more than 20 s.
 */
const cases: {
  name: string;
  /**
   * Left out means connected; false opens the map with no connection.
   */
  connected?: boolean;
  steps: Step[];
  /** The banner after the steps, and how many times it turned. */
  shown: boolean;
  /**
   * Catches a banner that flickers: shown and gone again ends as false, just like never shown, but
   * counts 2 turns instead of 0.
   */
  turns: number;
}[] = [
  { name: 'connected, no trip, no position: never', steps: [60_000], shown: false, turns: 0 },
  {
    name: 'a bus shown, its last position just under the limit: not yet',
    steps: ['position', STALE_AFTER_MS - 1],
    shown: false,
    turns: 0,
  },
  {
    name: 'a bus shown, its last position at the limit: shown',
    steps: ['position', STALE_AFTER_MS],
    shown: true,
    turns: 1,
  },
  {
    name: 'positions every second for a minute: never',
    steps: ['position', ...Array.from({ length: 60 }, (): Step[] => [1000, 'position']).flat()],
    shown: false,
    turns: 0,
  },
  {
    name: 'stale, then the next position: gone',
    steps: ['position', 20_000, 'position'],
    shown: false,
    turns: 2,
  },
  {
    name: 'the trip ended (bus hidden), then silence: never',
    steps: ['position', 1000, 'hide', 60_000],
    shown: false,
    turns: 0,
  },
  {
    name: 'the connection down as long, with no bus: shown; back: gone',
    steps: ['disconnect', STALE_AFTER_MS, 'connect'],
    shown: false,
    turns: 2,
  },
  {
    name: 'opened with no connection for the limit: shown',
    connected: false,
    steps: [STALE_AFTER_MS],
    shown: true,
    turns: 1,
  },
  {
    name: 'following, reconnected but no position yet: still shown',
    steps: ['position', 'disconnect', 20_000, 'connect', 1000],
    shown: true,
    turns: 1,
  },
  {
    name: 'a short drop, the next position in time: never',
    steps: ['position', 'disconnect', 3000, 'connect', 'position', 10_000],
    shown: false,
    turns: 0,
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

describe('the map’s "Reconnecting…"', () => {
  it.each(cases)('$name', async ({ connected = true, steps, shown, turns }) => {
    const socket = new FakeSocket(connected);
    const state = new _MapScreenState({
      busId: () => 1,
      loadBusIcon: async () => ICON,
      socketManager: fakeManager(socket),
    });
    await state.initState();
    let turned = 0;
    // Subscribed after initState, so only changes caused by the steps are counted.
    const unsubscribe = state.reconnecting.subscribe(() => (turned += 1));
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'position') socket.fire('updateLocation', position);
      else if (step === 'hide') socket.fire('updateLocation', { status: false, id: 1 });
      else socket.fire(step);
    }
    expect(state.reconnecting.value).toBe(shown);
    expect(turned).toBe(turns);
    unsubscribe();
    state.dispose();
    // Matters most for rows that stop before the limit, such as the one ending 1 ms short, where a
    // timer may still be waiting when the state is disposed.
    expect(state.staleTimerPending).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
