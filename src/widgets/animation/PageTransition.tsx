import { StackActions } from '@react-navigation/native';
import { type StackNavigationOptions, useCardAnimation } from '@react-navigation/stack';
import { type ComponentType, type ReactElement, type ReactNode, useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { type PageKey, type PageParams } from '../../routes/pageKeys';
import { AppNavigator, PAGE_ROUTE, navigatorKey, newPageId } from '../../routes/navigatorKey';
import {
  EASING_SAMPLES,
  PAGE_CLOSE_MS,
  PAGE_OPEN_MS,
  collapseGeometry,
} from './pageTransitionCurve';

/** Elements of the pages opened with their element, until their route is gone. */
const pages = new Map<string, ReactElement>();

/** The app's own page route: shown at once, collapses into the bottom edge when closed. */
export class PageTransition {
  readonly pageId: string;

  constructor(readonly screen: ReactElement) {
    this.pageId = newPageId();
  }

  /** Plain push: the back action returns to the caller. */
  push(): void {
    pages.set(this.pageId, this.screen);
    if (!navigatorKey.isReady()) throw new Error('Navigator is not ready');
    navigatorKey.dispatch(StackActions.push(PAGE_ROUTE, { pageId: this.pageId }));
  }

  /** Replacement: the calling screen's route is removed once this one is shown. */
  pushReplacement(): void {
    pages.set(this.pageId, this.screen);
    if (!navigatorKey.isReady()) throw new Error('Navigator is not ready');
    navigatorKey.dispatch(StackActions.replace(PAGE_ROUTE, { pageId: this.pageId }));
  }
}

/** Screens opened through a PageTransition still alive (test and leak checks). */
export function livePageCount(): number {
  return pages.size;
}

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

/** The route component behind every page: one from the page table, or an element's. */
export function PageHost({
  route,
  pages: table,
}: {
  route: { params?: Partial<PageParams> };
  pages: Readonly<Record<PageKey, ComponentType>>;
}) {
  const pageId = route.params?.pageId ?? '';
  const key = route.params?.page;
  const Page = key ? table[key] : undefined;
  const element = pages.get(pageId);
  useEffect(() => () => void pages.delete(pageId), [pageId]);
  const screen = Page ? <Page /> : element;
  if (!screen) {
    AppNavigator.pop();
    return null;
  }
  return <CollapseFrame>{screen}</CollapseFrame>;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { width: '100%', backgroundColor: '#FFFFFF' },
});
