import { type KeyboardEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CardButtonProps } from './CardButton';

/**
 * A button inside a list's card on the web: the browser's own click (which a drag or a scroll
 * never sends) and Enter or Space. A long list builds one per card as it scrolls; a Pressable
 * would bring a press responder and hover and focus tracking to each, and hover events from
 * every card the pointer passes over while the list moves under it.
 */
export function CardButton({ onPress, style, pressedStyle, testID, children }: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onPress();
  };
  const down = () => setPressed(true);
  const up = () => setPressed(false);
  const web = {
    onClick: onPress,
    onKeyDown,
    onPointerDown: down,
    onPointerUp: up,
    onPointerLeave: up,
    onPointerCancel: up,
  };
  return (
    <View
      testID={testID}
      accessibilityRole="button"
      focusable
      style={[style, styles.hand, pressed && pressedStyle]}
      {...web}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hand: { cursor: 'pointer' } as object });
