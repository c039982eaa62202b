import { type BusMapViewComponent } from './BusMapView.types';

/**
 * The phone's bundle is one file: a require made on first need still keeps the map layer and
 * react-native-maps from running before sign-in.
 */
export function loadMapLayer(): Promise<{ BusMapView: BusMapViewComponent }> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./BusMapView') as { BusMapView: BusMapViewComponent },
  );
}
