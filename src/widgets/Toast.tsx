import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MessageKind } from '../overlays/notices';
import { messageBarColors } from './MessageBar';
import { useBottomBarSpace, useMessageBarReach } from '../overlays/bottomBarSpace';
import { NoticeBubble } from '../ui/NoticeBubble';

const STACK_GAP = 8;

/** The toast the overlay host draws. */
export function ToastView({ text, kind }: { text: string; kind: MessageKind }) {
  const insets = useSafeAreaInsets();
  // Above the tab bar and above a message bar showing at the same time, never over them.
  const bar = useMessageBarReach();
  const tabBar = useBottomBarSpace();
  const marginBottom = Math.max(
    64 + insets.bottom,
    tabBar > 0 ? insets.bottom + tabBar + STACK_GAP : 0,
    bar > 0 ? bar + STACK_GAP : 0,
  );
  return (
    // A toast never takes a touch: what lies beneath stays usable.
    <View style={[StyleSheet.absoluteFill, styles.area]} pointerEvents="none">
      <NoticeBubble
        testID={`toast-${kind}`}
        live="polite"
        text={text}
        color={messageBarColors[kind]}
        style={[styles.toast, { marginBottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { justifyContent: 'flex-end', alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
});
