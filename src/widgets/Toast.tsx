import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MessageKind, messageBarColors } from './MessageBar';
import { useBottomBarSpace, useMessageBarReach } from './bottomBarSpace';
import { NoticeBubble } from './NoticeBubble';
import { createTimedQueue } from './timedQueue';

/** A short toast, as long as the platform's short one. */
export const TOAST_DURATION_MS = 2000;
const FADE_IN_MS = 150;
const STACK_GAP = 8;

function ToastView({ text, kind }: { text: string; kind: MessageKind }) {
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

const queue = createTimedQueue<{ text: string; kind: MessageKind }>(
  TOAST_DURATION_MS,
  ({ text, kind }) => <ToastView text={text} kind={kind} />,
  FADE_IN_MS,
);

/** A short toast near the bottom: red for an error, green for a success; toasts queue. */
export function showToast(text: string, kind: MessageKind): void {
  queue.enqueue({ text, kind });
}

/** Removes the showing toast and forgets the waiting ones. */
export function clearToasts(): void {
  queue.clear();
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
