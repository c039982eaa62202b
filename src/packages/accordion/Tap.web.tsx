import { type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { type TapProps } from './Tap';

/**
 * The title bar's tap area on the web: the browser's own click (which a drag or a scroll never
 * sends) and Enter or Space from the keyboard. A list draws many panels; a Pressable would keep
 * a press responder and hover, focus and pressed state in each, for a bar that shows none.
 */
export function Tap({ onPress, expanded, style, testID, children }: TapProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onPress();
  };
  const web = { onClick: onPress, onKeyDown };
  return (
    <View
      testID={testID}
      accessibilityRole="button"
      // The web reads the open state from ARIA, not from the accessibility state.
      aria-expanded={expanded}
      style={[style, styles.hand]}
      {...web}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hand: { cursor: 'pointer' } as object });
