import { type StackNavigationOptions, useCardAnimation } from '@react-navigation/stack';
import { type ComponentType, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  EASING_SAMPLES,
  PAGE_CLOSE_MS,
  PAGE_OPEN_MS,
  collapseGeometry,
} from './pageTransitionCurve';

export const pageTransitionOptions: StackNavigationOptions = {
  headerShown: false,
  // The stack animates nothing in a browser by default; this page's closing collapse is its own.
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  // The screen below stays where it is; the band is drawn by CollapseFrame.
  cardStyleInterpolator: () => ({}),
  cardStyle: { backgroundColor: 'transparent' },
  transitionSpec: {
    open: { animation: 'timing', config: { duration: PAGE_OPEN_MS, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: PAGE_CLOSE_MS, easing: Easing.linear } },
  },
};

/** Clips its screen to the eased band against the bottom edge, using transforms only. */
export function CollapseFrame({ children }: { children: ReactNode }) {
  const { current, closing, layouts } = useCardAnimation();
  const height = layouts.screen.height;
  // Opening is instant: until the route starts closing the value is 1 (the whole screen), even
  // in the frame before the (zero-length) opening animation has run.
  const value = Animated.add(1, Animated.multiply(closing, Animated.subtract(current.progress, 1)));
  const frameTop = value.interpolate({
    inputRange: EASING_SAMPLES.input,
    outputRange: EASING_SAMPLES.input.map((v) => collapseGeometry(v, height).frameTop),
    extrapolate: 'clamp',
  });
  const contentTop = value.interpolate({
    inputRange: EASING_SAMPLES.input,
    outputRange: EASING_SAMPLES.input.map((v) => collapseGeometry(v, height).contentTop),
    extrapolate: 'clamp',
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        testID="page-transition-frame"
        style={[styles.frame, { transform: [{ translateY: frameTop }] }]}
      >
        <Animated.View
          style={[styles.content, { height, transform: [{ translateY: contentTop }] }]}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * A page's route component: the page drawn in the collapse frame. Made once per page at
 * start-up, so a page keeps its identity across renders of the navigator.
 */
export function asPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const Framed = (props: P) => (
    <CollapseFrame>
      <Page {...props} />
    </CollapseFrame>
  );
  Framed.displayName = `Page(${Page.displayName ?? Page.name})`;
  return Framed;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { width: '100%', backgroundColor: '#FFFFFF' },
});
