import {
  type BusMapController,
  type LatLng,
  type MapMarker,
  type MapType,
  type MarkerIcon,
} from '../../platform/map/BusMapView.types';
import { SocketManager } from '../../services/SocketManager';
import { GLIDE_STEPS, GLIDE_TICK_MS, glidePoint, glideStep } from './glide';
import { describeMessage, parseLocationMessage } from './locationMessage';
import { FrameStore, ValueStore } from '../../utilities/Observable';
import { MarkerStore } from './markerStore';
import { MapZoom } from './mapZoom';
import { ArrivalFeed } from './arrivalEstimate';

export interface MapScreenDeps {
  /** The bus id held by UserInfoProvider at the moment of asking. */
  readonly busId: () => number;
  readonly loadBusIcon: () => Promise<MarkerIcon>;
  /** The update check; started, never awaited. */
  readonly checkVersion?: () => void;
  readonly socketManager?: SocketManager;
  /** The parent's home, for the arrival card; undefined when none is stored. */
  readonly home?: () => LatLng | undefined;
}

const ANCHOR = { x: 0.5, y: 0.5 } as const;

/** A shown bus whose last position is older than this, or a connection down as long, is stale. */
export const STALE_AFTER_MS = 15_000;

interface Glide {
  readonly key: string;
  readonly start: LatLng;
  readonly step: LatLng;
  readonly rotation: number;
  readonly icon: MarkerIcon;
  k: number;
}

/** The map screen's view state and its handlers, outside React so a glide step re-renders only the map. */
export class _MapScreenState {
  busIconSource: MarkerIcon['source'] | undefined;
  private icon: MarkerIcon | undefined;
  readonly markers = new Map<string, MapMarker>();
  mapController: BusMapController | undefined;
  private type: MapType = 'satellite';
  readonly socketManager: SocketManager;
  /** Completes once initSocket has run (the socket exists then, given a socket_url). */
  readonly socketOpening: Promise<void>;

  readonly markerView = new MarkerStore(() => [...this.markers.values()]);
  readonly mapTypeView = new FrameStore<MapType>(() => this.type);
  /** Distance and arrival time; publishes once a second, apart from the glide. */
  readonly arrival: ArrivalFeed;
  /**
   * Whether the map says it is reconnecting: the bus shown has had no position for
   * STALE_AFTER_MS, or the connection has been down as long. Changes only on the turn.
   */
  readonly reconnecting = new ValueStore<boolean>(false);

  /** Running glides, oldest first; one clock steps them all while any runs. */
  private glides: Glide[] = [];
  private clock: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private started: Promise<void> | undefined;
  /** A bus position is on the map (none yet, or hidden by the trip's end, is not following). */
  private following = false;
  private lastPositionAt = 0;
  /** Since when the connection has been down; undefined while connected or with no socket. */
  private downSince: number | undefined;
  private staleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: MapScreenDeps) {
    this.socketManager = deps.socketManager ?? new SocketManager();
    this.arrival = new ArrivalFeed({ home: () => deps.home?.() });
    void this.socketManager.initData();
    this.socketOpening = this.socketManager.initSocket().catch((error: unknown) => {
      console.log(`[Socket] could not open: ${String(error)}`);
    });
  }

  /** Whether a staleness timer is pending (tests and leak checks). */
  get staleTimerPending(): boolean {
    return this.staleTimer !== undefined;
  }

  private watchConnection(): void {
    const socket = this.socketManager.socket;
    socket.on('connect', () => {
      this.downSince = undefined;
      this.reviewStaleness();
    });
    socket.on('disconnect', () => {
      this.downSince ??= Date.now();
      this.reviewStaleness();
    });
    if (!socket.connected) this.downSince = Date.now();
    this.reviewStaleness();
  }

  /**
   * Sets `reconnecting` for now and, while it is off, keeps one timer for the moment it would
   * turn on. A position does not move the timer: when it fires it finds the newer position and
   * waits again, so ten positions a second cost no timer work.
   */
  private readonly reviewStaleness = (): void => {
    clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
    if (this.disposed) return;
    const now = Date.now();
    const due = Math.min(
      this.following ? this.lastPositionAt + STALE_AFTER_MS : Infinity,
      this.downSince !== undefined ? this.downSince + STALE_AFTER_MS : Infinity,
    );
    const stale = now >= due;
    this.reconnecting.set(stale);
    if (!stale && Number.isFinite(due))
      this.staleTimer = setTimeout(this.reviewStaleness, due - now);
  };

  private positionArrived(): void {
    this.lastPositionAt = Date.now();
    const wasFollowing = this.following;
    this.following = true;
    if (this.reconnecting.value || !wasFollowing || this.staleTimer === undefined) {
      this.reviewStaleness();
    }
  }

  private busHidden(): void {
    this.following = false;
    this.reviewStaleness();
  }

  get busIcon(): MarkerIcon {
    if (!this.icon) throw new Error('busIcon read before it was prepared');
    return this.icon;
  }

  get mapType(): MapType {
    return this.type;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Glides still stepping (tests and leak checks). */
  get runningGlides(): number {
    return this.glides.length;
  }

  /** Whether the glide clock is running; it stops with the last glide. */
  get glideClockRunning(): boolean {
    return this.clock !== undefined;
  }

  initState(): Promise<void> {
    try {
      this.deps.checkVersion?.();
    } catch (error) {
      console.log(String(error));
    }
    this.started = this.getSubscription();
    return this.started;
  }

  async getSubscription(): Promise<void> {
    try {
      await this._getBusMarker();
    } catch (error) {
      // Without the icon no position can be shown; the map stays empty.
      console.log(`bus icon: ${String(error)}`);
      return;
    }
    await this.socketOpening;
    if (this.disposed || !this.socketManager.hasSocket) return;
    const socket = this.socketManager.socket;
    const join = () => {
      socket.emit('parent_join', this.deps.busId());
    };
    socket.on('connect', join);
    socket.on('updateLocation', this.onUpdateLocation);
    this.watchConnection();
    // The connection may have completed while the icon was being prepared.
    if (socket.connected) join();
  }

  async _getBusMarker(): Promise<void> {
    const icon = await this.deps.loadBusIcon();
    this.busIconSource = icon.source;
    this.icon = icon;
  }

  /** The "updateLocation" handler; whatever arrives, nothing is thrown back at the socket. */
  readonly onUpdateLocation = (message: unknown): void => {
    if (this.disposed) return;
    try {
      console.log(`[Socket] parent message: ${describeMessage(message)}`);
      const parsed = parseLocationMessage(message);
      if (parsed.kind === 'position') {
        this.updateMarker(parsed.key, parsed.target, parsed.rotation);
        this.arrival.onPosition(parsed.target);
        this.positionArrived();
      } else if (parsed.kind === 'hide') {
        this.removeAllMarkers();
        this.arrival.onHidden();
        this.busHidden();
      }
    } catch (error) {
      console.log(`[Socket] message not handled: ${String(error)}`);
    }
  };

  /**
   * One glide: 50 steps, 10 ms apart, from where the marker stands now to the target. Glides
   * share one 10 ms clock rather than a timer each (five overlap at ten messages a second):
   * a new glide takes its first step at the clock's next tick, within 10 ms of the message.
   */
  updateMarker(key: string, target: LatLng, rotation: number): void {
    const start = this.markers.get(key)?.position ?? target;
    this.glides.push({
      key,
      start,
      step: glideStep(start, target),
      rotation,
      icon: this.busIcon,
      k: 0,
    });
    this.clock ??= setInterval(this.stepGlides, GLIDE_TICK_MS);
  }

  /**
   * One tick: every running glide takes its next step. Of several glides of one marker the
   * newest one's step is what stays, so only that one is worked out and put in.
   */
  private readonly stepGlides = (): void => {
    if (this.disposed) return;
    const glides = this.glides;
    let position: LatLng | undefined;
    for (let i = 0; i < glides.length; i++) {
      const glide = glides[i];
      glide.k += 1;
      if (hasNewerGlide(glides, i)) continue;
      position = glidePoint(glide.start, glide.step, glide.k);
      const { key, rotation, icon } = glide;
      this.markers.delete(key);
      this.markers.set(key, { key, position, rotation, icon, anchor: ANCHOR, flat: true });
    }
    // The oldest ends first: only then is the list made again.
    if (glides.length > 0 && glides[0].k >= GLIDE_STEPS) {
      this.glides = glides.filter((glide) => glide.k < GLIDE_STEPS);
      if (this.glides.length === 0) this.stopGlides();
    }
    if (position === undefined) return;
    this.markerView.markDirty();
    this.mapController?.animateCamera({
      target: position,
      bearing: 0,
      tilt: 0,
      zoom: MapZoom.current,
    });
  };

  /**
   * The bus is not to be shown. Glides still running would put it back on their next step,
   * so they stop too.
   */
  private removeAllMarkers(): void {
    this.stopGlides();
    this.markers.clear();
    this.markerView.flush();
  }

  readonly onMapReady = (controller: BusMapController): void => {
    if (!this.disposed) this.mapController = controller;
  };

  readonly onCameraMove = (camera: { readonly zoom: number }): void => {
    MapZoom.set(camera.zoom);
  };

  setMapType(type: MapType): void {
    if (this.disposed) return;
    this.type = type;
    this.mapTypeView.flush();
  }

  private stopGlides(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
    this.glides = [];
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopGlides();
    clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
    this.markerView.close();
    this.mapTypeView.close();
    this.arrival.close();
    this.mapController = undefined;
    this.socketManager.dispose();
  }
}

function hasNewerGlide(glides: readonly Glide[], i: number): boolean {
  const key = glides[i].key;
  for (let j = i + 1; j < glides.length; j++) if (glides[j].key === key) return true;
  return false;
}
