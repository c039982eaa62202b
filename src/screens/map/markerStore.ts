import { type MapMarker, type MarkerFeed } from '../../platform/map/BusMapView.types';
import { type Listener, Observable } from '../../utilities/Observable';

/**
 * The markers as the map views read them. A view that draws by render (the phone's map)
 * subscribes and wakes at most once a display frame. A view that places its markers itself
 * (the web map) follows every step as it is made and asks for a frame only when it has
 * something new to draw: a frame asked for on every tick costs a slow phone a tenth of its
 * main thread even when the marker stays on the same pixel.
 */
export class MarkerStore extends Observable implements MarkerFeed {
  private snapshot: readonly MapMarker[];
  private stale = false;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private readonly followers = new Set<Listener>();

  constructor(private readonly read: () => readonly MapMarker[]) {
    super();
    this.snapshot = read();
  }

  /** The same list object until the markers change. */
  readonly getSnapshot = (): readonly MapMarker[] => {
    if (this.stale) {
      this.snapshot = this.read();
      this.stale = false;
    }
    return this.snapshot;
  };

  readonly followSteps = (listener: Listener): (() => void) => {
    if (!this.isClosed) this.followers.add(listener);
    return () => this.followers.delete(listener);
  };

  /** A step: followers hear of it at once, subscribers with the next frame. */
  markDirty(): void {
    if (this.isClosed) return;
    this.stale = true;
    for (const listener of [...this.followers]) listener();
    if (this.frame !== null || !this.hasListeners) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.notify();
    });
  }

  /** Wakes everyone now (changes that are not per-tick). */
  flush(): void {
    if (this.isClosed) return;
    this.cancelFrame();
    this.stale = true;
    for (const listener of [...this.followers]) listener();
    this.notify();
  }

  override close(): void {
    this.cancelFrame();
    this.followers.clear();
    super.close();
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
