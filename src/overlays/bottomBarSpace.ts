import { useEffect } from 'react';

import { ValueStore, useValue } from '../utilities/Observable';

// The height the tab bar of the showing screen takes at the bottom edge, so floating bars can
// stand above it instead of covering the tabs. During a tab change the new screen's bar mounts
// before the old one's leaves: the newest live reservation counts, and the old bar's leaving
// does not clear the new one's.
const space = new ValueStore(0);
const reservations: { readonly height: number }[] = [];

/** Declares `height` as taken at the bottom while the calling view is mounted. */
export function useReserveBottomSpace(height: number): void {
  useEffect(() => {
    const reservation = { height };
    reservations.push(reservation);
    space.set(height);
    return () => {
      reservations.splice(reservations.indexOf(reservation), 1);
      space.set(reservations.at(-1)?.height ?? 0);
    };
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
