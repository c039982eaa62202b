import { useEffect } from 'react';

import { ValueStore, useValue } from '../utilities/Observable';

// The height the tab bar of the showing screen takes at the bottom edge, so floating bars can
// stand above it instead of covering the tabs.
const space = new ValueStore(0);

/** Declares `height` as taken at the bottom while the calling view is mounted. */
export function useReserveBottomSpace(height: number): void {
  useEffect(() => {
    space.set(height);
    return () => space.set(0);
  }, [height]);
}

/** The space the floating bars leave at the bottom for the tab bar. */
export function useBottomBarSpace(): number {
  return useValue(space);
}
