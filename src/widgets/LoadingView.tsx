import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppLocaleContext } from '../localization/AppLocaleContext';
import { AppColors } from '../theme/colors';
import { overlays } from '../overlays/overlays';

const BOX = 100;
const INSET = 36;
const STROKE = 5;
const SPINNER = BOX - 2 * INSET;

/** An indeterminate ring: a three-quarter arc that keeps turning. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const r = (SPINNER - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View testID="loading-spinner" style={{ transform: [{ rotate }] }}>
      <Svg width={SPINNER} height={SPINNER}>
        <Circle
          cx={SPINNER / 2}
          cy={SPINNER / 2}
          r={r}
          stroke={AppColors.brandTeal}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * The dimmed layer with a spinner over a screen while its request runs. It claims every
 * touch that starts on it and never hands one on, so nothing beneath can be used.
 */
export function LoadingView() {
  // Read without requiring a root: the layer is also drawn on its own.
  const label = useContext(AppLocaleContext)?.texts.loadingLabel;
  return (
    <View
      testID="loading-view"
      style={styles.dim}
      onStartShouldSetResponder={claim}
      onMoveShouldSetResponder={claim}
      onResponderTerminationRequest={refuse}
      accessibilityViewIsModal
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
    >
      <View style={styles.box} testID="loading-box">
        <Spinner />
      </View>
    </View>
  );
}

const claim = () => true;
const refuse = () => false;

/** The loading view as a dialog above everything; call the result to close it. */
export function showLoadingDialog(): () => void {
  const id = overlays.show(() => <LoadingView />);
  return () => overlays.remove(id);
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.loadingDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    padding: INSET,
  },
});
