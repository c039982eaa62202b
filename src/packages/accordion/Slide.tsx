import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform } from 'react-native';

import { SLIDE_FROM, SLIDE_MS } from './slideTiming';

/** Fast out, slow in. */
const SLIDE_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * The content's slide in one expansion: its progress, outside React. A collapse unmounts the
 * slide, so the next expansion always starts afresh.
 */
export class SlideController {
  readonly controller = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;
  private disposed = false;

  /**
   * Runs the slide in. Called once the content's view exists: a slide started before its
   * view is bound to the value never reaches that view.
   */
  slideIn(): void {
    if (this.disposed) return;
    this.running?.stop();
    this.controller.setValue(0);
    const animation = Animated.timing(this.controller, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: SLIDE_CURVE,
      // Jest runs this file under a web platform to watch the frames on the script driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = undefined;
    });
  }

  dispose(): void {
    this.disposed = true;
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }
}

/**
 * The content of one expansion, sliding down into place from 6 % of its own height above it.
 * The native driver runs the slide; the offset needs the content's height, which the layout
 * event gives without blocking anything.
 */
export function Slide({ children, testID }: { children: ReactNode; testID: string }) {
  const [state] = useState(() => new SlideController());
  const [height, setHeight] = useState(0);
  useEffect(() => {
    state.slideIn();
    return () => state.dispose();
  }, [state]);
  const translateY = useMemo(
    () =>
      state.controller.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM * height, 0] }),
    [state, height],
  );
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View testID={testID} onLayout={onLayout} style={{ transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
