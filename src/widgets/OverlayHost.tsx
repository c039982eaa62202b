import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlays } from './overlays';

/** Draws the floating layers (message bars, alerts, toasts) above every route. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render()}
        </View>
      ))}
    </View>
  );
}
