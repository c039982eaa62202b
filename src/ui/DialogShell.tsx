import { type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { argb } from '../theme/colors';

/** The dim of the app's alerts. */
export const DIALOG_DIM = argb(0x8a000000);

/**
 * What every dialog stands on: a dim over the whole screen that takes every tap (running
 * `onDimPress`, or nothing, so the dialog stays) and the dialog centred above it. With
 * `fade`, dim and dialog fade in together on that value.
 */
export function DialogShell({
  children,
  dim = DIALOG_DIM,
  fade,
  onDimPress,
  padding = 0,
  testID,
  dimTestID,
}: {
  children: ReactNode;
  dim?: string;
  fade?: Animated.Value | Animated.AnimatedInterpolation<number>;
  onDimPress?: () => void;
  padding?: number;
  testID?: string;
  dimTestID?: string;
}) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade && { opacity: fade }]} testID={testID}>
      <Pressable
        testID={dimTestID}
        style={[StyleSheet.absoluteFill, { backgroundColor: dim }]}
        onPress={onDimPress}
        accessible={false}
      />
      <View style={[styles.centre, { padding }]} pointerEvents="box-none">
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
