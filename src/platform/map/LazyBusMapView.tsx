import { StyleSheet, View } from 'react-native';

import { lazyModule } from '../lazyModule';
import {
  type BusMapViewComponent,
  type BusMapViewProps,
  MAP_BACKGROUND_COLOR,
} from './BusMapView.types';
import { loadMapLayer } from './loadMapLayer';

// On the web a chunk of its own with Leaflet and its stylesheet.
const mapLayer = lazyModule(() => loadMapLayer(), 'map layer');

/** The map layer, loading it on the first call; every call while it loads gets the same load. */
export const loadBusMapView: () => Promise<{ BusMapView: BusMapViewComponent }> = mapLayer.load;

/** For start-up: loads the map in the background, never failing the caller. */
export const preloadBusMapView: () => void = mapLayer.preload;

/** Tests: as if the map layer had never been asked for. */
export const _forgetBusMapViewForTests: () => void = mapLayer.forgetForTests;

/** The map's empty background, without tiles or markers. */
function MapEmpty(props: BusMapViewProps) {
  return <View testID="map-empty" style={[props.style ?? StyleSheet.absoluteFill, styles.empty]} />;
}

/**
 * The map view, loaded on first need: until its code is there it shows the map's empty
 * background; then the map itself, with the props of the moment.
 */
export const BusMapView: BusMapViewComponent = mapLayer.component(
  (module) => module.BusMapView,
  MapEmpty,
  'LazyBusMapView',
);

const styles = StyleSheet.create({ empty: { backgroundColor: MAP_BACKGROUND_COLOR } });
