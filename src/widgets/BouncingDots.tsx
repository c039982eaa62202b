import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppLocaleContext } from '../localization/AppLocaleContext';

export const BOUNCE_CYCLE_MS = 1400;

/**
 * Three dots that grow and shrink one after another, the busy sign of the lists, the Send
 * button and the location button. `size` is the whole indicator's width; one cycle lasts
 * `cycleMs`. The motion runs on the native driver where there is one.
 */
export function BouncingDots({
  color,
  size,
  cycleMs = BOUNCE_CYCLE_MS,
  testID = 'bouncing-dots',
}: {
  color: string;
  size: number;
  cycleMs?: number;
  testID?: string;
}) {
  const [phase] = useState(() => new Animated.Value(0));
  const label = useContext(AppLocaleContext)?.texts.loadingLabel;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, cycleMs]);
  const dot = size / 3;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.row, { width: size, height: dot }]}
    >
      {[0, 1, 2].map((i) => {
        // Each dot peaks a sixth of a cycle after the one before it.
        const start = i / 6;
        const scale = phase.interpolate({
          inputRange: [0, start, start + 1 / 3, start + 2 / 3, 1],
          outputRange: [0.2, 0.2, 1, 0.2, 0.2],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot * 0.8,
              height: dot * 0.8,
              borderRadius: dot,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
