import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef } from 'react';

import {
  type BusMapController,
  type BusMapViewComponent,
  type BusMapViewProps,
  type CameraPosition,
  MAP_BACKGROUND_COLOR,
  type MapMarker,
  type MapType,
} from './BusMapView.types';
import { installLeafletStyles } from './leafletStyles';
import { tileAttribution } from './tileAttribution';

interface PlacedMarker {
  marker: L.Marker;
  img: HTMLImageElement;
  iconUri: string;
  lat: number;
  lng: number;
  rotation: number | undefined;
}

/** Writes only what changed: each write is a DOM mutation the browser must look at. */
function setAttrs(el: HTMLElement, attrs: Record<string, string | number>): void {
  for (const name in attrs) {
    const value = String(attrs[name]);
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
}

function markerIcon(marker: MapMarker): L.DivIcon {
  const { width, height } = marker.icon;
  return L.divIcon({
    className: 'trevora-marker',
    html: '',
    iconSize: [width, height],
    iconAnchor: [width * marker.anchor.x, height * marker.anchor.y],
  });
}

/**
 * Leaflet on the web. Leaflet has no bearing or tilt: the map always stands north-up and flat,
 * so a flat marker and a screen-aligned one look the same. The map and its markers are driven
 * imperatively: React hands over new props, the marker feed moves the markers.
 */
export const BusMapView: BusMapViewComponent = function BusMapView(props: BusMapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const placed = useRef(new Map<string, PlacedMarker>());
  const latest = useRef(props);
  // Declared first, so the effects below always see this commit's props. Layout effects: they
  // run in the commit itself, so a glide frame moves the marker before that frame's paint and
  // leaves no passive-effect task behind it.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The map lives as long as the view; later prop changes are applied by the effects below.
  // A layout effect, so the map exists when the markers' layout effect first runs.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    installLeafletStyles(el.ownerDocument);
    const p = latest.current;
    const m = L.map(el, {
      center: [p.initialCamera.target.latitude, p.initialCamera.target.longitude],
      zoom: p.initialCamera.zoom,
      minZoom: p.minZoom,
      maxZoom: p.maxZoom,
      zoomControl: false,
      attributionControl: true,
      dragging: p.gestures.scroll,
      scrollWheelZoom: p.gestures.zoom,
      doubleClickZoom: p.gestures.zoom,
      touchZoom: p.gestures.zoom,
      boxZoom: p.gestures.zoom,
      keyboard: p.gestures.scroll,
      fadeAnimation: false,
      // Tiles that cannot load (offline) leave the plain background; markers still draw.
      worldCopyJump: false,
    });
    map.current = m;
    let bearing = p.initialCamera.bearing;
    let tilt = p.initialCamera.tilt;
    const writeCamera = () => {
      const c = m.getCenter();
      setAttrs(el, {
        'data-zoom': m.getZoom(),
        'data-center-lat': c.lat,
        'data-center-lng': c.lng,
        'data-bearing': bearing,
        'data-tilt': tilt,
      });
    };
    const onMove = () => {
      writeCamera();
      latest.current.onCameraMove?.({ zoom: m.getZoom() });
    };
    m.on('move zoom', onMove);
    writeCamera();

    // Camera requests come once per glide step; only the last one of a frame is drawn.
    let pending: CameraPosition | null = null;
    let frame: number | null = null;
    const controller: BusMapController = {
      animateCamera(camera) {
        pending = camera;
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          const next = pending;
          pending = null;
          if (!next || map.current !== m) return;
          bearing = next.bearing;
          tilt = next.tilt;
          const target = L.latLng(next.target.latitude, next.target.longitude);
          if (next.zoom === m.getZoom()) {
            // A follow step: a plain pan by whole pixels, no pan animation and no
            // 'movestart' (which stops a running pan). Far jumps reset the view as before.
            const offset = m
              .latLngToContainerPoint(target)
              .subtract(m.getSize().divideBy(2))
              .trunc();
            if (offset.x !== 0 || offset.y !== 0) {
              m.panBy(offset, { animate: false, noMoveStart: true });
            }
          } else {
            m.setView(target, next.zoom, { animate: false });
          }
          writeCamera();
        });
      },
    };
    const ready = setTimeout(() => {
      if (map.current === m) latest.current.onMapReady?.(controller);
    }, 0);

    const markers = placed.current;
    return () => {
      clearTimeout(ready);
      if (frame !== null) cancelAnimationFrame(frame);
      m.off();
      m.remove();
      markers.clear();
      map.current = null;
      tiles.current = null;
    };
  }, []);

  const bottomInset = props.bottomInset ?? 0;
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    for (const corner of el.querySelectorAll<HTMLElement>('.leaflet-bottom')) {
      corner.style.bottom = `${bottomInset}px`;
    }
  }, [bottomInset]);

  const tileUrl = props.tileUrls?.[props.mapType];
  useEffect(() => {
    const m = map.current;
    const el = host.current;
    if (!m || !el) return;
    tiles.current?.remove();
    tiles.current = null;
    if (tileUrl) {
      const layer = L.tileLayer(tileUrl, {
        maxZoom: props.maxZoom,
        crossOrigin: true,
        attribution: tileAttribution(tileUrl),
      });
      layer.addTo(m);
      tiles.current = layer;
    }
    el.setAttribute('data-map-type', props.mapType satisfies MapType);
  }, [props.mapType, props.maxZoom, tileUrl]);

  // The markers move in place as the feed changes (a glide: every frame), with no render.
  const feed = props.markers;
  useLayoutEffect(() => {
    const m = map.current;
    if (!m) return undefined;
    const sync = () => syncMarkers(m, placed.current, feed.getSnapshot());
    sync();
    return feed.subscribe(sync);
  }, [feed]);

  return (
    <div
      ref={host}
      data-testid="map-view"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
        background: MAP_BACKGROUND_COLOR,
        // Leaflet's panes carry z-indexes up to 1000; kept inside the map's own stacking
        // context, they stay under the controls the screen places over the map.
        isolation: 'isolate',
      }}
    />
  );
};

function syncMarkers(m: L.Map, placed: Map<string, PlacedMarker>, markers: readonly MapMarker[]) {
  const keep = new Set<string>();
  for (const marker of markers) {
    keep.add(marker.key);
    let entry = placed.get(marker.key);
    const at: L.LatLngTuple = [marker.position.latitude, marker.position.longitude];
    if (!entry || entry.iconUri !== marker.icon.uri) {
      entry?.marker.remove();
      const leaflet = L.marker(at, {
        icon: markerIcon(marker),
        interactive: false,
        keyboard: false,
        zIndexOffset: 0,
        opacity: 1,
      }).addTo(m);
      const el = leaflet.getElement()!;
      const img = document.createElement('img');
      img.src = marker.icon.uri;
      img.alt = '';
      img.draggable = false;
      img.style.width = `${marker.icon.width}px`;
      img.style.height = `${marker.icon.height}px`;
      img.style.display = 'block';
      // Rotation turns the picture about the anchor, the icon's centre.
      img.style.transformOrigin = `${marker.anchor.x * 100}% ${marker.anchor.y * 100}%`;
      el.appendChild(img);
      el.setAttribute('data-testid', `marker-${marker.key}`);
      entry = {
        marker: leaflet,
        img,
        iconUri: marker.icon.uri,
        lat: at[0],
        lng: at[1],
        rotation: undefined,
      };
      placed.set(marker.key, entry);
    } else if (entry.lat !== at[0] || entry.lng !== at[1]) {
      // A render without a move (a new marker list for another marker) moves nothing.
      entry.marker.setLatLng(at);
      entry.lat = at[0];
      entry.lng = at[1];
    }
    if (entry.rotation !== marker.rotation) {
      entry.img.style.transform = `rotate(${marker.rotation}deg)`;
      entry.rotation = marker.rotation;
    }
    setAttrs(entry.marker.getElement()!, {
      'data-lat': marker.position.latitude,
      'data-lng': marker.position.longitude,
      'data-rotation': marker.rotation,
    });
  }
  for (const [key, entry] of placed) {
    if (keep.has(key)) continue;
    entry.marker.remove();
    placed.delete(key);
  }
}
