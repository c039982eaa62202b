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

/** Writes only what changed, remembered here rather than read back from the page. */
class AttributeWriter {
  private readonly written = new Map<string, string>();

  constructor(private readonly el: HTMLElement) {}

  set(name: string, value: string | number): void {
    const text = String(value);
    if (this.written.get(name) === text) return;
    this.written.set(name, text);
    this.el.setAttribute(name, text);
  }
}

/**
 * The bus marker: its picture in Leaflet's marker pane, placed by whole pixels as Leaflet's own
 * markers are. A glide step moves it a fraction of a pixel, so most steps change only its
 * data attributes; its transform is written only when the pixel changes, and nothing else
 * (Leaflet's own marker also rewrites its z-index with every move, which costs the browser a
 * repaint of the pane).
 */
class BusMarkerLayer extends L.Layer {
  readonly el = document.createElement('div');
  readonly iconUri: string;
  private readonly img = document.createElement('img');
  private readonly attrs = new AttributeWriter(this.el);
  private latLng: L.LatLng;
  private rotation: number | undefined;
  private x = Number.NaN;
  private y = Number.NaN;

  constructor(marker: MapMarker) {
    super();
    L.Util.setOptions(this, { pane: 'markerPane' });
    const { width, height, uri } = marker.icon;
    this.iconUri = uri;
    this.latLng = L.latLng(marker.position.latitude, marker.position.longitude);
    const el = this.el;
    el.className = 'leaflet-marker-icon trevora-marker';
    // A single marker: nothing to stack against, so its z-index stays 0.
    el.style.cssText =
      `width:${width}px;height:${height}px;z-index:0;` +
      `margin-left:${-width * marker.anchor.x}px;margin-top:${-height * marker.anchor.y}px`;
    el.setAttribute('data-testid', `marker-${marker.key}`);
    const img = this.img;
    img.src = uri;
    img.alt = '';
    img.draggable = false;
    // Rotation turns the picture about the anchor, the icon's centre.
    img.style.cssText =
      `width:${width}px;height:${height}px;display:block;` +
      `transform-origin:${marker.anchor.x * 100}% ${marker.anchor.y * 100}%`;
    el.appendChild(img);
  }

  override onAdd(map: L.Map): this {
    if (this.zoomAnimated(map)) this.el.classList.add('leaflet-zoom-animated');
    this.getPane()!.appendChild(this.el);
    this.x = Number.NaN;
    this.place(map.latLngToLayerPoint(this.latLng));
    return this;
  }

  override onRemove(): this {
    this.el.remove();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      zoom: this.reset,
      viewreset: this.reset,
    };
    if (this._map && this.zoomAnimated(this._map)) {
      events.zoomanim = this.animateZoom as L.LeafletEventHandlerFn;
    }
    return events;
  }

  show(marker: MapMarker): void {
    const { latitude, longitude } = marker.position;
    if (this.latLng.lat !== latitude || this.latLng.lng !== longitude) {
      this.latLng = L.latLng(latitude, longitude);
      if (this._map) this.place(this._map.latLngToLayerPoint(this.latLng));
    }
    if (this.rotation !== marker.rotation) {
      this.img.style.transform = `rotate(${marker.rotation}deg)`;
      this.rotation = marker.rotation;
    }
    this.attrs.set('data-lat', latitude);
    this.attrs.set('data-lng', longitude);
    this.attrs.set('data-rotation', marker.rotation);
  }

  private zoomAnimated(map: L.Map): boolean {
    return Boolean(map.options.zoomAnimation && map.options.markerZoomAnimation && L.Browser.any3d);
  }

  private place(point: L.Point): void {
    const x = Math.round(point.x);
    const y = Math.round(point.y);
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    L.DomUtil.setPosition(this.el, L.point(x, y));
  }

  private readonly reset = (): void => {
    if (this._map) this.place(this._map.latLngToLayerPoint(this.latLng));
  };

  /** Where the marker stands at the end of a zoom animation, as Leaflet's markers do it. */
  private readonly animateZoom = (e: L.ZoomAnimEvent): void => {
    const map = this._map;
    if (!map) return;
    const half = map.getSize().divideBy(2);
    const pane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const origin = map.project(e.center, e.zoom).subtract(half).add(pane).round();
    this.place(map.project(this.latLng, e.zoom).subtract(origin));
  };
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
  const placed = useRef(new Map<string, BusMarkerLayer>());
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
    const attrs = new AttributeWriter(el);
    const writeCamera = () => {
      const c = m.getCenter();
      attrs.set('data-zoom', m.getZoom());
      attrs.set('data-center-lat', c.lat);
      attrs.set('data-center-lng', c.lng);
      attrs.set('data-bearing', bearing);
      attrs.set('data-tilt', tilt);
    };
    const onMove = () => {
      writeCamera();
      latest.current.onCameraMove?.({ zoom: m.getZoom() });
    };
    m.on('move zoom', onMove);
    writeCamera();

    // Camera requests come with every glide step. One that changes nothing drawn (the bus
    // still on the same pixel, north-up, flat) asks for no frame; the others are applied in the
    // next frame, the last one of the frame winning.
    let pending: CameraPosition | null = null;
    let frame: number | null = null;
    // Whole pixels from the view's centre to the target.
    const offsetTo = (target: L.LatLng) =>
      m.latLngToContainerPoint(target).subtract(m.getSize().divideBy(2)).trunc();
    const targetOf = (camera: CameraPosition) =>
      L.latLng(camera.target.latitude, camera.target.longitude);
    const changesView = (camera: CameraPosition) => {
      if (camera.bearing !== bearing || camera.tilt !== tilt || camera.zoom !== m.getZoom()) {
        return true;
      }
      const offset = offsetTo(targetOf(camera));
      return offset.x !== 0 || offset.y !== 0;
    };
    const apply = () => {
      frame = null;
      const next = pending;
      pending = null;
      if (!next || map.current !== m) return;
      // A move writes the camera itself ('move'); a step that moves nothing writes only a
      // turn or tilt it brings.
      const turned = next.bearing !== bearing || next.tilt !== tilt;
      bearing = next.bearing;
      tilt = next.tilt;
      const target = targetOf(next);
      if (next.zoom === m.getZoom()) {
        // A follow step: a plain pan by whole pixels, no pan animation and no 'movestart'
        // (which stops a running pan). Far jumps reset the view as before.
        const offset = offsetTo(target);
        if (offset.x !== 0 || offset.y !== 0) {
          m.panBy(offset, { animate: false, noMoveStart: true });
        } else if (turned) {
          writeCamera();
        }
      } else {
        m.setView(target, next.zoom, { animate: false });
      }
    };
    const controller: BusMapController = {
      animateCamera(camera) {
        pending = camera;
        if (frame !== null) return;
        if (!changesView(camera)) {
          pending = null;
          return;
        }
        frame = requestAnimationFrame(apply);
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

  // The markers move in place as the feed changes, with no render: with every step where the
  // feed tells of them (a marker still on its pixel then changes only its data attributes, which
  // needs no frame), else once a frame.
  const feed = props.markers;
  useLayoutEffect(() => {
    const m = map.current;
    if (!m) return undefined;
    const sync = () => syncMarkers(m, placed.current, feed.getSnapshot());
    sync();
    return feed.followSteps ? feed.followSteps(sync) : feed.subscribe(sync);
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

function syncMarkers(
  m: L.Map,
  placed: Map<string, BusMarkerLayer>,
  markers: readonly MapMarker[],
): void {
  for (const marker of markers) {
    let layer = placed.get(marker.key);
    if (!layer || layer.iconUri !== marker.icon.uri) {
      layer?.remove();
      layer = new BusMarkerLayer(marker);
      layer.addTo(m);
      placed.set(marker.key, layer);
    }
    layer.show(marker);
  }
  if (placed.size === markers.length) return;
  const keep = new Set(markers.map((marker) => marker.key));
  for (const [key, layer] of placed) {
    if (keep.has(key)) continue;
    layer.remove();
    placed.delete(key);
  }
}
