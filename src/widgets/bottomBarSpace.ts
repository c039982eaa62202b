import { useEffect, useSyncExternalStore } from 'react';

// The height the tab bar of the showing screen takes at the bottom edge, so floating bars can
// stand above it instead of covering the tabs.
let space = 0;
const listeners = new Set<() => void>();

function set(next: number): void {
  if (next === space) return;
  space = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Declares `height` as taken at the bottom while the calling view is mounted. */
export function useReserveBottomSpace(height: number): void {
  useEffect(() => {
    set(height);
    return () => set(0);
  }, [height]);
}

/** The space the floating bars leave at the bottom for the tab bar. */
export function useBottomBarSpace(): number {
  return useSyncExternalStore(
    subscribe,
    () => space,
    () => space,
  );
}
