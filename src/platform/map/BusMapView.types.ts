import { type ComponentType } from 'react';
import { type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { type LatLng } from './latLng';

/** The map's plain ground: where no tile has been drawn, and while the map itself loads. */
export const MAP_BACKGROUND_COLOR = '#dfe5e2';

export type MapType = 'satellite' | 'normal' | 'hybrid' | 'terrain';

export type { LatLng } from './latLng';

export interface CameraPosition {
  readonly target: LatLng;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
  readonly zoom: number;
}

/** A prepared marker picture and the size it is drawn at. */
export interface MarkerIcon {
  readonly source: ImageSourcePropType;
  /** A URL for the web layer. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  readonly key: string;
  readonly position: LatLng;
  /** Degrees clockwise, about the anchor. */
  readonly rotation: number;
  readonly icon: MarkerIcon;
  /** Fractions of the icon's size; (0.5, 0.5) is its centre. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Drawn flat on the map, so it turns with the map. */
  readonly flat: boolean;
}

/** Given by the map view once it is ready. */
/**
 * The markers, as a source that changes by the frame: read the current list, and be told when
 * to read again. The phone's map re-renders its markers on each change; the web map moves them
 * in place, without a render.
 */
export interface MarkerFeed {
  /** The same list object until the markers change. */
  getSnapshot(): readonly MapMarker[];
  subscribe(listener: () => void): () => void;
  /**
   * Told of every change as it is made (a glide: every tick), for a view that moves its markers
   * itself; such a view asks for a display frame only when it has something new to draw.
   */
  followSteps?(listener: () => void): () => void;
}

export interface BusMapController {
  animateCamera(camera: CameraPosition): void;
}

export interface MapGestures {
  readonly rotate: boolean;
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly tilt: boolean;
}

export interface BusMapViewProps {
  readonly initialCamera: CameraPosition;
  readonly mapType: MapType;
  readonly markers: MarkerFeed;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly gestures: MapGestures;
  readonly compassEnabled: boolean;
  readonly toolbarEnabled: boolean;
  /** Tile address per map type, for maps drawn from tiles (the web); the phone's map ignores it. */
  readonly tileUrls?: Readonly<Record<MapType, string>>;
  /** How much of the map's bottom edge a bar covers: the map's own credits stand above it. */
  readonly bottomInset?: number;
  readonly onMapReady?: (controller: BusMapController) => void;
  /** Every camera movement, by gesture or by animateCamera. */
  readonly onCameraMove?: (camera: { readonly zoom: number }) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export type BusMapViewComponent = ComponentType<BusMapViewProps>;
