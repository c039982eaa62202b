import { createContext, useContext } from 'react';
import { type Animated } from 'react-native';

/** The 0 → 1 entrance of the overlay layer a view is drawn in, given by the overlay host. */
export const EntranceContext = createContext<Animated.Value | null>(null);

/** The 0 → 1 entrance of the overlay layer this view is drawn in. */
export function useOverlayEntrance(): Animated.Value {
  const value = useContext(EntranceContext);
  if (!value) throw new Error('useOverlayEntrance outside an overlay layer');
  return value;
}
