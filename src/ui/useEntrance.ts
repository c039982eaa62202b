/*
 * Gives a component an animated value that runs from 0 to 1 after mounting.
 */
import { useEffect, useState } from 'react';
import { Animated, type EasingFunction, Easing, Platform } from 'react-native';

const EASE_OUT = Easing.out(Easing.cubic);

/** A 0 → 1 value that runs once when the view appears; 0 ms starts at 1. */
export function useEntrance(durationMs: number, easing: EasingFunction = EASE_OUT): Animated.Value {
  const [value] = useState(() => new Animated.Value(durationMs > 0 ? 0 : 1));
  useEffect(() => {
    if (durationMs <= 0) return;
    const run = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // Runs on unmount and before a restart; an easing function created inline would restart the
    // timing at every render.
    return () => run.stop();
  }, [value, durationMs, easing]);
  return value;
}
