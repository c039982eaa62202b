import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CardButtonProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger is down. */
  pressedStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A button inside a list's card. */
export function CardButton({ onPress, style, pressedStyle, testID, children }: CardButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
