import { createContext, memo, useContext } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';

import { useWatch } from '../utilities/Observable';
import { type OverlayEntry, overlays } from './overlays';
import { useEntrance } from './useEntrance';

const EntranceContext = createContext<Animated.Value | null>(null);

/** The 0 → 1 entrance of the overlay layer this view is drawn in. */
export function useOverlayEntrance(): Animated.Value {
  const value = useContext(EntranceContext);
  if (!value) throw new Error('useOverlayEntrance outside an overlay layer');
  return value;
}

const Layer = memo(function Layer({ entry }: { entry: OverlayEntry }) {
  const entrance = useEntrance(entry.entranceMs, entry.entranceEasing);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <EntranceContext.Provider value={entrance}>{entry.render()}</EntranceContext.Provider>
    </View>
  );
});

/** Draws the floating layers (message bars, alerts, toasts) above every route. */
export function OverlayHost() {
  const entries = useWatch(overlays, overlays.snapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Layer key={e.id} entry={e} />
      ))}
    </View>
  );
}
