/*
 * Draws a notice near the bottom edge and publishes how far up it reaches. The offset is worked
 * out from the safe area and the bottom bar, and the measured height is added once layout has run.
 * Toasts read that reach to place themselves higher.
 */
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';
import { NoticeBubble } from '../ui/NoticeBubble';
import { setMessageBarReach, useBottomBarSpace } from '../overlays/bottomBarSpace';

import { type MessageKind } from '../overlays/notices';

export { type MessageKind } from '../overlays/notices';

/**
 * Toasts take their colours from this map too; the `Record` type makes a kind without a colour a
 * compile error.
 */
export const messageBarColors: Readonly<Record<MessageKind, string>> = {
  error: AppColors.errorRed,
  success: AppColors.successGreen,
};

/** Material elevation 6; Android draws `elevation`, the web needs the shadow spelled out. */
const elevation6 = Platform.select({
  android: { elevation: 6 },
  default: {
    boxShadow:
      '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 6px 10px 0px rgba(0,0,0,0.14), 0px 1px 18px 0px rgba(0,0,0,0.12)',
  },
});

/** The floating bar the overlay host draws for a message bar. */
export function MessageBarView({ text, kind }: { text: string; kind: MessageKind }) {
  const insets = useSafeAreaInsets();
  const tabBar = useBottomBarSpace();
  // With an inset of 34 and a tab bar of 60 this is 104; a bubble 48 high then reports a reach of
  // 152.
  const bottom = 10 + insets.bottom + tabBar;
  // The effect does nothing but return its cleanup, which sets the reach to 0 on unmount;
  // otherwise toasts would keep making room for a bar that is gone.
  useEffect(() => () => setMessageBarReach(0), []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <NoticeBubble
        onLayout={(e) => setMessageBarReach(bottom + e.nativeEvent.layout.height)}
        testID={`message-bar-${kind}`}
        live="alert"
        text={text}
        color={messageBarColors[kind]}
        style={[styles.bar, elevation6, { bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A floating bar: inset from the screen edges, small corners.
  bar: {
    position: 'absolute',
    start: 15,
    end: 15,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
