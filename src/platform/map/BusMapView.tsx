import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapView, {
  type Camera,
  type MapType as NativeMapType,
  Marker,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import {
  type BusMapController,
  type BusMapViewComponent,
  type BusMapViewProps,
  type CameraPosition,
  type MapMarker,
  type MapType,
} from './BusMapView.types';

const NATIVE_MAP_TYPES: Record<MapType, NativeMapType> = {
  satellite: 'satellite',
  normal: 'standard',
  hybrid: 'hybrid',
  terrain: 'terrain',
};

function toCamera(camera: CameraPosition): Camera {
  return {
    center: camera.target,
    heading: camera.bearing,
    pitch: camera.tilt,
    zoom: camera.zoom,
  };
}

/** Google Maps through react-native-maps. */
export const BusMapView: BusMapViewComponent = function BusMapView(props: BusMapViewProps) {
  const { onMapReady, onCameraMove } = props;
  const ref = useRef<MapView>(null);
  const [initialCamera] = useState(() => toCamera(props.initialCamera));
  // Each glide frame re-renders this view and its markers, nothing above it.
  const markers = useSyncExternalStore(
    props.markers.subscribe,
    props.markers.getSnapshot,
    props.markers.getSnapshot,
  );

  const controller = useMemo<BusMapController>(
    () => ({
      animateCamera(camera) {
        ref.current?.animateCamera(toCamera(camera));
      },
    }),
    [],
  );

  const handleReady = useCallback(() => onMapReady?.(controller), [onMapReady, controller]);

  const handleRegion = useCallback(() => {
    if (!onCameraMove) return;
    ref.current
      ?.getCamera()
      .then((camera) => {
        if (typeof camera.zoom === 'number') onCameraMove({ zoom: camera.zoom });
      })
      .catch(() => undefined); // the map went away while the camera was read
  }, [onCameraMove]);

  return (
    <MapView
      ref={ref}
      style={props.style ?? StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={initialCamera}
      mapType={NATIVE_MAP_TYPES[props.mapType]}
      minZoomLevel={props.minZoom}
      maxZoomLevel={props.maxZoom}
      rotateEnabled={props.gestures.rotate}
      scrollEnabled={props.gestures.scroll}
      zoomEnabled={props.gestures.zoom}
      pitchEnabled={props.gestures.tilt}
      showsCompass={props.compassEnabled}
      toolbarEnabled={props.toolbarEnabled}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      liteMode={false}
      onMapReady={handleReady}
      onRegionChange={handleRegion}
      onRegionChangeComplete={handleRegion}
    >
      {markers.map((marker) => (
        <BusMarkerView key={marker.key} marker={marker} />
      ))}
    </MapView>
  );
};

/** Tracks view changes only until the icon has been drawn; on, it would redraw every frame. */
function BusMarkerView({ marker }: { marker: MapMarker }) {
  const [drawn, setDrawn] = useState(false);
  return (
    <Marker
      identifier={marker.key}
      coordinate={marker.position}
      rotation={marker.rotation}
      anchor={marker.anchor}
      flat={marker.flat}
      opacity={1}
      draggable={false}
      stopPropagation={false}
      zIndex={0}
      tracksViewChanges={!drawn}
    >
      <Image
        source={marker.icon.source}
        style={{ width: marker.icon.width, height: marker.icon.height }}
        onLoad={() => setDrawn(true)}
        fadeDuration={0}
      />
    </Marker>
  );
}
