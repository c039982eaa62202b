/*
 * Exercises the map state through a fake socket, together with the pure helpers for coordinates,
 * messages and map type labels. setup builds the state, attaches a controller that records camera
 * moves and awaits initState; send then delivers an updateLocation message. Nothing moves at that
 * moment: the 10 ms glide ticks run when a test advances the fake clock, and the marker and
 * cameras are read afterwards. MapZoom is shared by the whole app, so it is reset before each
 * test.
 */
import * as fc from 'fast-check';

import { type CameraPosition, type MarkerIcon } from '../../../platform/map/BusMapView.types';
import { type SocketManager } from '../../../services/SocketManager';
import { clampLatitude, wrapLongitude } from '../glide';
import { parseLocationMessage, readNumber } from '../locationMessage';
import { _mapTypeLabel } from '../MapScreen';
import { _MapScreenState } from '../MapScreenState';
import { MapZoom } from '../mapZoom';

const ICON: MarkerIcon = { source: 1, uri: 'bus.png', width: 60, height: 60 };

/** Stands in for the socket.io client socket: handlers by event, emits recorded. */
class FakeSocket {
  /**
   * Starts out false, so setup alone sends no parent_join; the test of an early connection sets it
   * to true first.
   */
  connected = false;
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly emitted: [string, unknown][] = [];
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  /** What the library does on an incoming event: it calls each handler, unguarded. */
  deliver(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

function fakeManager(socket = new FakeSocket()) {
  const manager = {
    socket,
    hasSocket: true,
    disposed: false,
    initData: jest.fn(async () => undefined),
    initSocket: jest.fn(async () => undefined),
    dispose: jest.fn(() => {
      manager.disposed = true;
      // Once the handlers are cleared, deliver reaches nobody. A test that wants to call a handler
      // after disposal must take hold of it beforehand.
      socket.handlers.clear();
    }),
  };
  return manager;
}

async function setup(options: { busId?: () => number; socket?: FakeSocket } = {}) {
  const socket = options.socket ?? new FakeSocket();
  const manager = fakeManager(socket);
  const state = new _MapScreenState({
    busId: options.busId ?? (() => 7),
    loadBusIcon: async () => ICON,
    socketManager: manager as unknown as SocketManager,
  });
  const cameras: CameraPosition[] = [];
  // Attached before initState, so cameras holds the moves from the first tick on.
  state.onMapReady({ animateCamera: (c) => cameras.push(c) });
  await state.initState();
  const send = (message: unknown) => socket.deliver('updateLocation', message);
  // Markers are keyed by text: a message with the number 1 as its id is found under '1'.
  const marker = (key = '1') => state.markers.get(key);
  return { state, socket, manager, cameras, send, marker };
}

/**
 * Angle and id are typed unknown so that tests can pass text, NaN or objects where the map expects
 * a usable value.
 */
const at = (latitude: number, longitude: number, angle: unknown = 0, id: unknown = 1) => ({
  status: true,
  id,
  latitude,
  longitude,
  angle,
});

beforeEach(() => {
  // Must come before any state is built, or its timers would run on the real clock and
  // advanceTimersByTime would not move them.
  jest.useFakeTimers();
  MapZoom.resetForTests();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('glide maths', () => {
  // Latitude stops at the pole instead of wrapping round, however far out the input is.
  it.each([
    [95, 90],
    [-95, -90],
    [24.5, 24.5],
    [1e308, 90],
  ])('latitude %p is shown as %p', (input, shown) => expect(clampLatitude(input)).toBe(shown));

  // The result lies from -180 up to, but not including, 180. So 180 itself becomes -180, and 540
  // does too, being 180 after one full turn. The comparison allows for rounding in the arithmetic.
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [55.12, 55.12],
  ])('longitude %p wraps to %p', (input, shown) =>
    expect(wrapLongitude(input)).toBeCloseTo(shown, 9),
  );

  // Numbers must be finite, and text must be a plain decimal, with spaces around it or an exponent
  // allowed. This is stricter than Number(), which would turn '' into 0, '0x10' into 16 and [90]
  // into 90.
  it.each([
    [90.5, 90.5],
    ['90.5', 90.5],
    [' -12 ', -12],
    ['1e2', 100],
    ['', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [[90], undefined],
  ])('angle %p reads as %p', (input, value) => expect(readNumber(input)).toBe(value));
});

describe('updateLocation payloads', () => {
  // The fields are not treated alike: an angle may be text, a latitude may not. A false status
  // hides the bus without needing an id, while a true one needs id, both coordinates and angle.
  // Huge but finite values still count as a position, since they are brought into range later.
  it.each<[string, unknown, string]>([
    ['null', null, 'ignore'],
    ['a number', 5, 'ignore'],
    ['a string', 'status', 'ignore'],
    ['an array', [true, 1], 'ignore'],
    ['no status', { id: 1, latitude: 1, longitude: 2, angle: 3 }, 'ignore'],
    ['status "true" as text', { ...at(1, 2), status: 'true' }, 'ignore'],
    ['latitude missing', { status: true, id: 1, longitude: 2, angle: 0 }, 'ignore'],
    ['latitude as text', at('24.8' as unknown as number, 55), 'ignore'],
    ['longitude NaN', at(24, Number.NaN), 'ignore'],
    ['angle missing', { status: true, id: 1, latitude: 1, longitude: 2 }, 'ignore'],
    ['angle NaN text', at(1, 2, 'NaN'), 'ignore'],
    ['id missing', { status: true, latitude: 1, longitude: 2, angle: 0 }, 'ignore'],
    ['id an object', at(1, 2, 0, { x: 1 }), 'ignore'],
    ['status false without anything else', { status: false }, 'hide'],
    ['huge numbers', at(1e300, -1e300, '1e300'), 'position'],
  ])('%s → %s', (_name, message, kind) => expect(parseLocationMessage(message).kind).toBe(kind));

  it('no payload at all throws back at the socket, and the map keeps working', async () => {
    // One state serves all 300 generated messages, so whatever an earlier message left behind is
    // carried into the next run.
    const { send, marker } = await setup();
    const anything = fc.oneof(
      fc.jsonValue(),
      fc.record({
        status: fc.constant(true),
        id: fc.anything(),
        latitude: fc.anything(),
        longitude: fc.anything(),
        angle: fc.anything(),
      }),
      fc.record({ status: fc.constant(false), id: fc.anything() }),
    );
    fc.assert(
      fc.property(anything, (message) => {
        // The fake socket calls handlers without a try block, so an exception in the map's handler
        // would surface right here.
        expect(() => send(message)).not.toThrow();
        // Runs one glide tick after each message, so that errors which appear only when the marker
        // moves are caught as well.
        jest.advanceTimersByTime(10);
      }),
      { numRuns: 300 },
    );
    // A glide lasts 500 ms, so a full second ends all that are left. The hide message then clears
    // the markers, and the last position is checked from a clean start.
    jest.advanceTimersByTime(1000);
    send({ status: false });
    send(at(10, 20, 45));
    jest.advanceTimersByTime(500);
    expect(marker()).toMatchObject({ position: { latitude: 10, longitude: 20 }, rotation: 45 });
  });
});

describe('the glide', () => {
  it('puts a first marker at its target and keeps the camera on it: north-up, flat, app zoom', async () => {
    MapZoom.set(12);
    const { send, marker, cameras, state } = await setup();
    send(at(24.81, 55.13, 30));
    expect(marker()).toBeUndefined(); // the ticks move the marker, not the message
    // A first marker has nowhere to glide from, so all 50 ticks show the same point; the camera is
    // still moved on each of them.
    for (let k = 1; k <= 50; k++) {
      jest.advanceTimersByTime(10);
      expect(marker()!.position).toEqual({ latitude: 24.81, longitude: 55.13 });
    }
    expect(cameras).toHaveLength(50);
    expect(cameras.at(-1)).toEqual({
      target: { latitude: 24.81, longitude: 55.13 },
      bearing: 0,
      tilt: 0,
      zoom: 12,
    });
    expect(marker()).toMatchObject({
      rotation: 30,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      icon: ICON,
    });
    expect(state.runningGlides).toBe(0);
  });

  it('moves in 50 equal steps over 0.5 s from where the marker stands', async () => {
    const { send, marker } = await setup();
    send(at(10, 20));
    jest.advanceTimersByTime(500);
    send(at(20, 40));
    // 250 ms is 25 of the 50 steps, so the marker is half way: 15 between 10 and 20, and 30
    // between 20 and 40.
    jest.advanceTimersByTime(250);
    expect(marker()!.position.latitude).toBeCloseTo(15, 9);
    expect(marker()!.position.longitude).toBeCloseTo(30, 9);
    jest.advanceTimersByTime(250);
    // Compared exactly, not approximately: the last step must land on the target itself, with no
    // rounding left over from the steps before.
    expect(marker()!.position).toEqual({ latitude: 20, longitude: 40 });
    jest.advanceTimersByTime(1000);
    expect(marker()!.position).toEqual({ latitude: 20, longitude: 40 });
  });

  it.each([
    {
      name: 'latitude 95 shows as 90',
      message: at(95, 10),
      position: { latitude: 90, longitude: 10 },
    },
    {
      name: 'longitude 190 shows as -170',
      message: at(10, 190),
      position: { latitude: 10, longitude: -170 },
    },
  ])('$name', async ({ message, position }) => {
    const { send, marker } = await setup();
    send(message);
    jest.advanceTimersByTime(500);
    expect(marker()!.position.latitude).toBeCloseTo(position.latitude, 9);
    expect(marker()!.position.longitude).toBeCloseTo(position.longitude, 9);
  });

  it('rotates by an angle given as text like by the number itself', async () => {
    const asText = await setup();
    asText.send(at(1, 2, '90.5'));
    const asNumber = await setup();
    // Both states run on the same fake clock, so the single advance below finishes both glides.
    asNumber.send(at(1, 2, 90.5));
    jest.advanceTimersByTime(500);
    expect(asText.marker()!.rotation).toBe(90.5);
    expect(asNumber.marker()!.rotation).toBe(90.5);
  });

  it('two messages 0.2 s apart: both glides run and the marker ends at the second target', async () => {
    const { send, marker, state } = await setup();
    send(at(0, 0));
    jest.advanceTimersByTime(500);
    send(at(10, 10));
    jest.advanceTimersByTime(200);
    send(at(20, 30));
    jest.advanceTimersByTime(100);
    // The first glide is 300 ms old and has 20 steps left; the second is 100 ms old and has 40.
    // The next 400 ms therefore ends both.
    expect(state.runningGlides).toBe(2);
    jest.advanceTimersByTime(400);
    expect(state.runningGlides).toBe(0);
    expect(marker()!.position.latitude).toBeCloseTo(20, 9);
    expect(marker()!.position.longitude).toBeCloseTo(30, 9);
  });

  it('overlapping glides share one clock: one timer for five, none once the last ends', async () => {
    const { send, state } = await setup();
    // The spy is set after setup, so timers created while the state started are not counted.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const clearIntervals = jest.spyOn(globalThis, 'clearInterval');
    // Only 10 ms intervals count as glide clocks, which keeps any other timer of the state out of
    // the number.
    const glideClocks = () => intervals.mock.calls.filter(([, ms]) => ms === 10).length;
    // Messages go out at 0, 100, 200, 300 and 400 ms, and the check comes at 450 ms, before the
    // first glide ends at 500. The fifth ends at 900, which is the 450 ms advanced afterwards.
    for (let i = 1; i <= 5; i++) {
      send(at(i, i));
      jest.advanceTimersByTime(i < 5 ? 100 : 50);
    }
    expect(state.runningGlides).toBe(5);
    expect(glideClocks()).toBe(1);
    jest.advanceTimersByTime(450);
    expect(state.runningGlides).toBe(0);
    expect(state.glideClockRunning).toBe(false);
    // Jest keeps calls and results in the same order, so the index of the 10 ms call finds the
    // handle it returned, the one clearInterval must receive.
    const clock = intervals.mock.results.find((_, i) => intervals.mock.calls[i][1] === 10)!.value;
    expect(clearIntervals).toHaveBeenCalledWith(clock);
  });

  it('a message between ticks: 50 equal steps from the next tick on, the camera on the newest glide', async () => {
    const { send, marker, cameras } = await setup();
    send(at(0, 0));
    jest.advanceTimersByTime(495); // the first glide's last tick is 5 ms away
    send(at(10, 50));
    const from = marker()!.position; // where the first glide stood: 49 of its 50 steps
    // Emptied in place, because the controller's callback pushes into this same array; a new array
    // would stay empty.
    cameras.length = 0;
    const seen: number[] = [];
    // Steps of 1 ms reveal each tick separately. The first comes after 5 ms and the fiftieth after
    // 5 + 490 = 495 ms, so 510 ms covers the whole glide.
    for (let t = 0; t < 510; t++) {
      jest.advanceTimersByTime(1);
      const latitude = marker()!.position.latitude;
      // Records a latitude only when it changed; the first comparison is with the starting point,
      // as seen is still empty then.
      if (latitude !== (seen.at(-1) ?? from.latitude)) seen.push(latitude);
    }
    expect(from).toEqual({ latitude: 0, longitude: 0 });
    expect(seen).toHaveLength(50);
    // Each step adds 10 / 50 = 0.2 degrees: 0.2, 0.4 and so on up to 10.
    seen.forEach((latitude, i) => expect(latitude).toBeCloseTo(((i + 1) * 10) / 50, 9));
    expect(marker()!.position).toEqual({ latitude: 10, longitude: 50 });
    // One camera move a tick; at the tick both glides stepped, it follows the newer one.
    expect(cameras).toHaveLength(50);
    expect(cameras[0].target.latitude).toBeCloseTo(0.2, 9);
  });

  it('status false removes every marker; the next position reappears there without a glide', async () => {
    const { send, marker, state } = await setup();
    send(at(1, 1, 0, 1));
    // A second bus under another id shows that hiding is not limited to the id in the message: the
    // one sent below names id 1, yet both markers go.
    send(at(5, 5, 0, 'other'));
    jest.advanceTimersByTime(500);
    send(at(2, 2));
    jest.advanceTimersByTime(100);
    send({ status: false, id: 1 });
    expect(state.markers.size).toBe(0);
    jest.advanceTimersByTime(500); // the interrupted glide does not bring the bus back
    expect(state.markers.size).toBe(0);
    send(at(30, 40));
    // The old marker is gone, so there is no point to glide from, and one tick is enough to show
    // the bus at its target.
    jest.advanceTimersByTime(10);
    expect(marker()!.position).toEqual({ latitude: 30, longitude: 40 });
  });

  it('without a map controller the marker still glides', async () => {
    const { send, marker, state } = await setup();
    state.mapController = undefined;
    send(at(3, 4));
    jest.advanceTimersByTime(500);
    expect(marker()!.position).toEqual({ latitude: 3, longitude: 4 });
  });
});

describe('connection and disposal', () => {
  it('joins with the bus id of the moment, on every connect', async () => {
    // The state receives a function, not a number, so changing this variable between two connects
    // changes what the second join sends.
    let busId = 7;
    const { socket } = await setup({ busId: () => busId });
    socket.deliver('connect');
    busId = 9;
    socket.deliver('connect');
    expect(socket.emitted).toEqual([
      ['parent_join', 7],
      ['parent_join', 9],
    ]);
  });

  it('joins a connection that completed before the handler was registered', async () => {
    const socket = new FakeSocket();
    // The connect event of such a socket has already passed and will not come again, so the join
    // has to follow from this flag.
    socket.connected = true;
    await setup({ socket });
    expect(socket.emitted).toEqual([['parent_join', 7]]);
  });

  it('registers no handler before the icon is ready', async () => {
    const socket = new FakeSocket();
    // Captures the promise's resolver, so the test decides when the icon finishes loading and can
    // look at the socket before that.
    let iconReady: (icon: MarkerIcon) => void = () => undefined;
    const state = new _MapScreenState({
      busId: () => 1,
      loadBusIcon: () => new Promise((resolve) => (iconReady = resolve)),
      socketManager: fakeManager(socket) as unknown as SocketManager,
    });
    const started = state.initState();
    await Promise.resolve();
    expect(socket.handlers.size).toBe(0);
    // Reading the icon too early throws instead of returning undefined, so a marker cannot
    // silently be built without one.
    expect(() => state.busIcon).toThrow();
    iconReady(ICON);
    await started;
    expect([...socket.handlers.keys()].sort()).toEqual(['connect', 'disconnect', 'updateLocation']);
  });

  it('dispose closes the connection and stops every glide; a later message does nothing', async () => {
    const { send, state, manager, marker, socket } = await setup();
    // Taken before dispose, because the fake manager's dispose clears the handler map.
    const handler = socket.handlers.get('updateLocation')![0];
    send(at(1, 1));
    jest.advanceTimersByTime(500);
    send(at(2, 2));
    send(at(3, 3));
    // Five of the 50 steps are done, so both glides are in mid-flight when dispose is called.
    jest.advanceTimersByTime(50);
    const before = marker()!.position;
    state.dispose();
    expect(manager.dispose).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    handler(at(50, 50)); // even a handler someone kept
    jest.advanceTimersByTime(1000);
    // Disposal freezes the marker where it stood; it is neither removed nor carried on to its
    // target.
    expect(marker()!.position).toEqual(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the app-wide zoom from camera moves, within 0 to 16', async () => {
    const { state } = await setup();
    state.onCameraMove({ zoom: 12.5 });
    expect(MapZoom.current).toBe(12.5);
    // 21 is above the range the app keeps, so it is stored as the upper limit, 16.
    state.onCameraMove({ zoom: 21 });
    expect(MapZoom.current).toBe(16);
  });
});

describe('_mapTypeLabel', () => {
  // German has no labels of its own here and gets the English ones. The Persian label contains a
  // zero-width non-joiner, written as an escape because it would be invisible in the source.
  it.each([
    ['en', ['Satellite', 'Normal', 'Hybrid', 'Terrain']],
    ['fr', ['Satellite', 'Normal', 'Hybride', 'Relief']],
    ['fa', ['ماهواره\u200Cای', 'عادی', 'ترکیبی', 'ناهمواری']],
    ['ar', ['قمر صناعي', 'عادي', 'هجين', 'تضاريس']],
    ['de', ['Satellite', 'Normal', 'Hybrid', 'Terrain']],
  ] as const)('%s', (code, labels) => {
    expect(
      (['satellite', 'normal', 'hybrid', 'terrain'] as const).map((t) => _mapTypeLabel(code, t)),
    ).toEqual(labels);
  });
});
