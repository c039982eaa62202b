import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapProps {
  onPress: () => void;
  expanded: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** The title bar's tap area: a button that says whether its panel is open. */
export function Tap({ onPress, expanded, style, testID, children }: TapProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
