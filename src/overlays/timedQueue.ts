import { type OverlayContent, overlays } from './overlays';

export interface TimedQueue<T> {
  /** Shows `item` now, or after the ones already waiting. */
  enqueue(item: T): void;
  /** Drops the showing item and every waiting one. */
  clear(): void;
}

/** One item at a time on the overlay host, each for `durationMs`, in the order requested. */
export function createTimedQueue<T>(
  durationMs: number,
  content: (item: T) => OverlayContent,
  entranceMs = 0,
): TimedQueue<T> {
  const waiting: T[] = [];
  let showing: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;

  function showNext(): void {
    if (waiting.length === 0) return;
    const item = waiting.shift() as T;
    const id = overlays.show(content(item), { layer: 'floating', entranceMs });
    const timer = setTimeout(() => {
      overlays.remove(id);
      showing = undefined;
      showNext();
    }, durationMs);
    showing = { id, timer };
  }

  return {
    enqueue(item) {
      waiting.push(item);
      if (!showing) showNext();
    },
    clear() {
      waiting.length = 0;
      if (!showing) return;
      clearTimeout(showing.timer);
      overlays.remove(showing.id);
      showing = undefined;
    },
  };
}
