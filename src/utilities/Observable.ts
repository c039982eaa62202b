import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * The one subscribe/notify base of every store in the app: state holders, the overlay stack,
 * the root host, the map's per-frame views. `version` changes on every notify, so a view that
 * reads the whole store can compare snapshots cheaply.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private revision = 0;
  private closed = false;

  get version(): number {
    return this.revision;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** A closed store takes no listeners and wakes nobody. */
  get isClosed(): boolean {
    return this.closed;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    if (!this.closed) this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notify(): void {
    if (this.closed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  protected close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** An observable value: `set` wakes the listeners only when the value changes. */
export class ValueStore<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Like `set`, for values built anew on each change (lists). */
  replace(next: T): void {
    this.current = next;
    this.notify();
  }
}

/**
 * A value read from its owner once per display frame: `markDirty` may be called on every
 * tick, the views wake at most once a frame.
 */
export class FrameStore<T> extends Observable {
  private snapshot: T;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;

  constructor(private readonly read: () => T) {
    super();
    this.snapshot = read();
  }

  readonly getSnapshot = (): T => this.snapshot;

  markDirty(): void {
    if (this.isClosed || this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.snapshot = this.read();
      this.notify();
    });
  }

  /** Wakes the views now (changes that are not per-tick). */
  flush(): void {
    if (this.isClosed) return;
    this.cancelFrame();
    this.snapshot = this.read();
    this.notify();
  }

  override close(): void {
    this.cancelFrame();
    super.close();
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/**
 * Re-renders the calling view when the store notifies. With a selector, only when what it
 * selects changes (compared with Object.is), so select primitives or kept references.
 */
export function useWatch<T extends Observable>(store: T): T;
export function useWatch<T extends Observable, R>(store: T, select: (store: T) => R): R;
export function useWatch<T extends Observable, R>(store: T, select?: (store: T) => R): T | R {
  // A new snapshot function each render is fine: React calls the latest one on every notify.
  const snapshot: () => unknown = select ? () => select(store) : () => store.version;
  const selected = useSyncExternalStore(store.subscribe, snapshot, snapshot);
  return select ? (selected as R) : store;
}

/** The value of a store, re-rendering when it changes. */
export function useValue<T>(store: ValueStore<T>): T {
  return useWatch(store, readValue) as T;
}

function readValue<T>(store: ValueStore<T>): T {
  return store.value;
}

/** A signal without a value (an event), on the same base: `on` returns the removal. */
export class EventChannel extends Observable {
  on(listener: Listener): () => void {
    return this.subscribe(listener);
  }

  emit(): void {
    this.notify();
  }
}
