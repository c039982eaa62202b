/*
 * Checks when a marker store tells its two kinds of listener about a change: followers inside the
 * step itself, subscribers with the next frame. The store reads its list through a closure over a
 * latitude that each step raises by one, so the latitude a listener sees tells which step it is
 * looking at.
 */
import { type MapMarker } from '../../../platform/map/BusMapView.types';
import { FRAME_MS, withFakeFrames } from '../../../test-utils/fakeFrames';
import { MarkerStore } from '../markerStore';

withFakeFrames();

const ICON = { source: 1, uri: 'bus.png', width: 60, height: 60 };
const markerAt = (latitude: number): MapMarker => ({
  key: '1',
  position: { latitude, longitude: 55 },
  rotation: 0,
  icon: ICON,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
});

function setup() {
  let latitude = 0;
  const store = new MarkerStore(() => [markerAt(latitude)]);
  // The latitude moves before markDirty, because followers read the snapshot during that call; the
  // other way round they would see 0 to 4, not 1 to 5.
  const step = () => {
    latitude += 1;
    store.markDirty();
  };
  const frames = jest.spyOn(global, 'requestAnimationFrame');
  return { store, step, frames, latitude: () => store.getSnapshot()[0].position.latitude };
}

describe('the markers as the map views read them', () => {
  it('a view that follows the steps hears each one as it is made and asks for no frame', () => {
    const { store, step, frames, latitude } = setup();
    const seen: number[] = [];
    store.followSteps(() => seen.push(latitude()));
    for (let i = 0; i < 5; i++) step();
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    expect(frames).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a subscriber wakes once a frame with the newest list, the same list until the next step', () => {
    const { store, step, latitude } = setup();
    let wakes = 0;
    store.subscribe(() => (wakes += 1));
    step();
    step();
    step();
    // Three steps share one pending frame, so nothing wakes until time advances, and then once,
    // with latitude 3.
    expect(wakes).toBe(0);
    jest.advanceTimersByTime(FRAME_MS);
    expect(wakes).toBe(1);
    expect(latitude()).toBe(3);
    expect(store.getSnapshot()).toBe(store.getSnapshot());
    jest.advanceTimersByTime(FRAME_MS * 3);
    expect(wakes).toBe(1);
  });

  it.each<[string, (store: MarkerStore) => void, { follows: number; wakes: number }]>([
    [
      'flush wakes both at once, dropping the frame asked for',
      (s) => s.flush(),
      { follows: 3, wakes: 2 },
    ],
    [
      'close silences both, dropping the frame asked for',
      (s) => s.close(),
      { follows: 1, wakes: 0 },
    ],
  ])('%s', (_name, act, heard) => {
    const { store, step } = setup();
    let follows = 0;
    let wakes = 0;
    store.followSteps(() => (follows += 1));
    store.subscribe(() => (wakes += 1));
    // With flush, follows goes 1 (step), 2 (flush), 3 (second step), while wakes goes 1 (flush), 2
    // (frame of the second step). After close the second step reaches nobody, leaving 1 and 0.
    step();
    act(store);
    expect(jest.getTimerCount()).toBe(0);
    step();
    jest.advanceTimersByTime(FRAME_MS);
    expect({ follows, wakes }).toEqual(heard);
  });
});
