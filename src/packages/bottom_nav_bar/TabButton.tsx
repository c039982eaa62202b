/*
 * Draws one tab as an equal share of the row and reports its own index when pressed. The notch
 * position sets how far the icon sinks and fades, so a slide renders the button again as that
 * value changes. Only the inner view moves; the pressable area stays put.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BUTTON_HEIGHT, buttonOffset, buttonOpacity } from './tabBarGeometry';

export interface TabButtonProps {
  /** The bar's current notch position. */
  position: number;
  length: number;
  index: number;
  onTap: (index: number) => void;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  selected?: boolean;
}

/** One tab's touch area; its icon sinks and fades while the notch is over it. */
export const TabButton = memo(function TabButton({
  position,
  length,
  index,
  onTap,
  children,
  testID,
  accessibilityLabel,
  selected,
}: TabButtonProps) {
  // With five tabs and the notch at 0.4, tab 2 gets offset 40 and opacity 0, while tab 1 keeps 0
  // and 1.
  const offset = buttonOffset(position, length, index);
  const opacity = buttonOpacity(position, length, index);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: selected ?? false }}
      onPress={() => onTap(index)}
      style={styles.button}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-icon`}
        style={{ opacity, transform: [{ translateY: offset }] }}
      >
        {children}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
