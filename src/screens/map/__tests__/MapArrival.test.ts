/*
 * Runs the map state against an in-memory socket under fake timers and checks what reaches the
 * arrival card and the markers. Each test awaits setup, which starts the state and returns a send
 * helper; send turns a number of metres north of HOME into an updateLocation message, and the fake
 * socket hands it synchronously to the handlers the state registered. The test then advances the
 * clock and reads state.arrival.view. Disposal comes at the end, so that a leftover timer shows up
 * in the timer count.
 */
import { type LatLng, type MarkerIcon } from '../../../platform/map/BusMapView.types';
import { type SocketManager } from '../../../services/SocketManager';
import { _MapScreenState } from '../MapScreenState';

const ICON: MarkerIcon = { source: 1, uri: 'bus.png', width: 60, height: 60 };
const HOME: LatLng = { latitude: 24.8, longitude: 55.12 };
/**
 * Metres in one degree of latitude on a sphere of 6,371 km radius, about 111,195, so dividing
 * metres by it gives a latitude offset.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

/** The socket.io client socket as the map uses it: handlers by event. */
class FakeSocket {
  connected = true;
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit() {
    return this;
  }
  deliver(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

async function setup(home: () => LatLng | undefined = () => HOME) {
  const socket = new FakeSocket();
  const manager = {
    socket,
    hasSocket: true,
    initData: async () => undefined,
    initSocket: async () => undefined,
    dispose: () => socket.handlers.clear(),
  };
  const state = new _MapScreenState({
    busId: () => 1,
    loadBusIcon: async () => ICON,
    socketManager: manager as unknown as SocketManager,
    home,
  });
  await state.initState();
  // The extra fields are spread last and win, even when undefined: { latitude: undefined } wipes
  // the computed latitude.
  const send = (metresNorth: number, extra: object = {}) =>
    socket.deliver('updateLocation', {
      status: true,
      id: 1,
      latitude: HOME.latitude + metresNorth / M_PER_DEG,
      longitude: HOME.longitude,
      angle: 180,
      ...extra,
    });
  return { state, socket, send };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the map feeds the arrival card', () => {
  it('follows the bus once a second, hides with it and comes back with the next position', async () => {
    const { state, socket, send } = await setup();
    let wakes = 0;
    state.arrival.view.subscribe(() => (wakes += 1));
    let frames = 0;
    state.markerView.subscribe(() => (frames += 1));

    // Sends 21 positions, a second apart, ending at 2000 - 200 = 1800 m. At 10 m/s and 1.3 m of
    // road per metre of line that is 234 s, shown as 4 minutes.
    for (let t = 0; t <= 20; t += 1) {
      send(2000 - 10 * t);
      jest.advanceTimersByTime(1000);
    }
    expect(state.arrival.view.value).toEqual(expect.objectContaining({ metres: 1800, minutes: 4 }));
    // The marker moved every frame of every glide; the card woke at most once a second.
    expect(frames).toBeGreaterThan(wakes * 5);
    expect(wakes).toBeLessThanOrEqual(21);

    socket.deliver('updateLocation', { status: false, id: 1 });
    expect(state.arrival.view.value).toBeUndefined();
    expect(state.markers.size).toBe(0);

    // Hiding ended the old track, and a single new position gives a distance but no speed, hence
    // no minutes.
    send(500);
    expect(state.arrival.view.value).toEqual(
      expect.objectContaining({ metres: 500, minutes: undefined }),
    );
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no latitude', { latitude: undefined }],
    ['a latitude as text', { latitude: '24.9' }],
    ['no status', { status: undefined }],
  ])('a message the map ignores (%s) does not reach the card', async (_name, extra) => {
    const { state, send } = await setup();
    send(1000, extra as object);
    expect(state.arrival.view.value).toBeUndefined();
    state.dispose();
  });

  it('with no home the card stays hidden while the bus moves', async () => {
    const { state, send } = await setup(() => undefined);
    for (let t = 0; t < 5; t += 1) {
      send(1000 - 10 * t);
      jest.advanceTimersByTime(1000);
    }
    // The marker proves that the positions arrived, so the hidden card comes from the absent home
    // and not from lost messages.
    expect(state.markers.size).toBe(1);
    expect(state.arrival.view.value).toBeUndefined();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
