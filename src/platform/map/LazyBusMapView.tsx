import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type BusMapViewComponent,
  type BusMapViewProps,
  MAP_BACKGROUND_COLOR,
} from './BusMapView.types';
import { loadMapLayer } from './loadMapLayer';

let loaded: BusMapViewComponent | undefined;
let loading: Promise<BusMapViewComponent> | undefined;

/**
 * Starts loading the map layer (on the web a chunk of its own with Leaflet and its stylesheet)
 * and resolves with it; one load for the whole run. A failed load is forgotten, so the next
 * map screen tries again.
 */
export function loadBusMapView(): Promise<BusMapViewComponent> {
  loading ??= loadMapLayer().then(
    (module) => {
      loaded = module.BusMapView;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** For start-up: loads the map in the background, never failing the caller. */
export function preloadBusMapView(): void {
  loadBusMapView().catch((error: unknown) => {
    console.log(`map layer not loaded: ${String(error)}`);
  });
}

/** Tests: as if the map layer had never been asked for. */
export function _forgetBusMapViewForTests(): void {
  loaded = undefined;
  loading = undefined;
}

/**
 * The map view, loaded on first need: until its code is there it shows the map's empty
 * background, without tiles or markers; then the map itself, with the props of the moment.
 */
export const BusMapView: BusMapViewComponent = function LazyBusMapView(props: BusMapViewProps) {
  const [Loaded, setView] = useState<BusMapViewComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    loadBusMapView().then(
      (component) => {
        if (live) setView(() => component);
      },
      (error: unknown) => {
        console.log(`map layer not loaded: ${String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  if (Loaded) return <Loaded {...props} />;
  return <View testID="map-empty" style={[props.style ?? StyleSheet.absoluteFill, styles.empty]} />;
};

const styles = StyleSheet.create({ empty: { backgroundColor: MAP_BACKGROUND_COLOR } });
