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

// How far up from the bottom edge the showing message bar reaches, so a toast shown with it
// stands above it instead of covering it.
const messageBarReach = new ValueStore(0);

/** Reports the showing message bar's top, measured from the bottom edge (0 when none shows). */
export function setMessageBarReach(reach: number): void {
  messageBarReach.set(reach);
}

export function useMessageBarReach(): number {
  return useValue(messageBarReach);
}

/** The space the floating bars leave at the bottom for the tab bar. */
export function useBottomBarSpace(): number {
  return useValue(space);
}
