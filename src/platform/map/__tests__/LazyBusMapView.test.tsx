/*
 * Checks that the map view shows an empty ground until its layer has loaded and the native map
 * from then on. The loaded layer is kept at module level and dropped before each test, so each one
 * starts with nothing loaded. The cases cover the path through the map screen, a shared load, an
 * unmount during loading and a retry after a failed one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../../navigation/navigatorKey';
import { renderWithApp } from '../../../test-utils/renderWithApp';
import { SessionStore } from '../../../utilities/SessionStore';
import { type BusMapViewProps, type MapMarker } from '../BusMapView.types';
import { BusMapView, _forgetBusMapViewForTests, loadBusMapView } from '../LazyBusMapView';
import * as MapLayer from '../loadMapLayer';

const NO_MARKERS: readonly MapMarker[] = [];
const PROPS: BusMapViewProps = {
  initialCamera: { target: { latitude: 1, longitude: 2 }, bearing: 0, tilt: 0, zoom: 15 },
  mapType: 'normal',
  markers: { getSnapshot: () => NO_MARKERS, subscribe: () => () => undefined },
  minZoom: 0,
  maxZoom: 16,
  gestures: { rotate: true, scroll: true, zoom: true, tilt: true },
  compassEnabled: true,
  toolbarEnabled: true,
};

beforeEach(async () => {
  _forgetBusMapViewForTests();
  SessionStore.resetForTests();
  await AsyncStorage.clear();
});

describe('the map loaded on first need', () => {
  it('the map screen shows the empty ground first, then the map with its props', async () => {
    await renderWithApp();
    act(() => AppNavigator.pushNamed('/map_screen'));
    expect(screen.getByTestId('map-screen')).toBeTruthy();
    expect(screen.getByTestId('map-empty')).toBeTruthy();
    expect(screen.queryByTestId('native-map')).toBeNull();
    const map = await screen.findByTestId('native-map');
    expect(map.props.mapType).toBe('satellite');
    expect(screen.queryByTestId('map-empty')).toBeNull();
  });

  it('once loaded, a new map view draws the map at once, and every load is the same one', async () => {
    // Both calls come before the load settles, so toBe proves they share one pending promise, not
    // merely an equal result.
    const first = loadBusMapView();
    expect(loadBusMapView()).toBe(first);
    await act(async () => {
      await first;
    });
    render(<BusMapView {...PROPS} />);
    // The view translates the type on its way down: 'normal' in PROPS reaches the native map as
    // 'standard'.
    expect(screen.getByTestId('native-map').props.mapType).toBe('standard');
    expect(screen.queryByTestId('map-empty')).toBeNull();
  });

  it('a view gone before the code arrived is left alone, and the next one gets the map', async () => {
    const error = jest.spyOn(console, 'error');
    const gone = render(<BusMapView {...PROPS} />);
    gone.unmount();
    await act(async () => {
      await loadBusMapView();
    });
    expect(error).not.toHaveBeenCalled();
    render(<BusMapView {...PROPS} />);
    expect(screen.getByTestId('native-map')).toBeTruthy();
  });

  it('a map layer that did not come is fetched again while the map shows', async () => {
    // Faked before the render, so the retry's timer is one the test can advance.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Read before spyOn replaces the export; taken later, it could be the spy, which would then
    // call itself.
    const real = jest.requireActual<typeof MapLayer>('../loadMapLayer').loadMapLayer;
    const load = jest
      .spyOn(MapLayer, 'loadMapLayer')
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockImplementation(real);
    try {
      render(<BusMapView {...PROPS} />);
      // An empty async act lets the rejection settle and its effects run without moving the clock.
      await act(async () => {});
      expect(log).toHaveBeenCalledWith('map layer not loaded: Error: chunk not found');
      expect(screen.getByTestId('map-empty')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      // Two calls: the one rejected at render and the retry, which got the real loader.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('native-map')).toBeTruthy();
    } finally {
      load.mockRestore();
      log.mockRestore();
      jest.useRealTimers();
    }
  });
});
