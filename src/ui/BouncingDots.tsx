import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppLocaleContext } from '../localization/AppLocaleContext';

export const BOUNCE_CYCLE_MS = 1400;

/** A dot's diameter at its fullest, as a share of the indicator's width. */
export const DOT_SHARE = 0.28;
/** A dot at its smallest is still this much of its fullest: every dot reads at a glance. */
export const DOT_LEAST = 0.6;
/** How high a dot rises at its peak, as a share of the indicator's width. */
export const DOT_RISE = 0.18;

/**
 * Three dots that grow and rise one after another, the busy sign of the lists, the Send
 * button and the location button. `size` is the whole indicator's width (its height is 60 %
 * of that, room for the bounce); one cycle lasts `cycleMs`. The motion runs on the native
 * driver where there is one.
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
  const dot = size * DOT_SHARE;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.row, { width: size, height: size * 0.6 }]}
    >
      {[0, 1, 2].map((i) => {
        // Each dot peaks a sixth of a cycle after the one before it.
        const start = i / 6;
        const curve = {
          inputRange: [0, start, start + 1 / 3, start + 2 / 3, 1],
          extrapolate: 'clamp' as const,
        };
        const scale = phase.interpolate({
          ...curve,
          outputRange: [DOT_LEAST, DOT_LEAST, 1, DOT_LEAST, DOT_LEAST],
        });
        const translateY = phase.interpolate({
          ...curve,
          outputRange: [0, 0, -size * DOT_RISE, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            testID={`${testID}-dot`}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ translateY }, { scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
