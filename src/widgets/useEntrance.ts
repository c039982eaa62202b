/*
 * Runs one cubic ease-out from 0 to 1 on a value kept in state and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A 0 → 1 value that runs once when the view appears. */
export function useEntrance(durationMs: number): Animated.Value {
  // The initializer function keeps re-renders from building a new value.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [value, durationMs]);
  return value;
}
