import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

export const SLIDE_MS = 300;
/** The content starts this fraction of its own height above its place. */
export const SLIDE_FROM = -0.06;
const INSIDE = 10;
/** Fast out, slow in. */
const SLIDE_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);

type ControllerStatus = 'dismissed' | 'forward' | 'completed';

/**
 * The panel's view state outside React: the slide's progress and where it stands. The slide
 * keeps running when the panel is collapsed mid-way, so the next expansion continues it.
 */
export class _AccordionPanelState {
  showAccordion = false;
  readonly controller = new Animated.Value(0);
  status: ControllerStatus = 'dismissed';
  private running: Animated.CompositeAnimation | undefined;
  private disposed = false;

  /** Runs the slide as the tap rule says, then flips the state; returns the new state. */
  _toggleCollapsed(): boolean {
    if (this.status === 'dismissed') this.forward();
    else if (this.status === 'completed') {
      this.controller.setValue(0);
      this.forward();
    }
    this.showAccordion = !this.showAccordion;
    return this.showAccordion;
  }

  dispose(): void {
    this.disposed = true;
    this.running?.stop();
    this.running = undefined;
  }

  private forward(): void {
    if (this.disposed) return;
    this.status = 'forward';
    const animation = Animated.timing(this.controller, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: SLIDE_CURVE,
      useNativeDriver: Platform.OS !== 'web',
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running !== animation) return;
      this.running = undefined;
      if (finished) this.status = 'completed';
    });
  }
}

export interface AccordionPanelProps {
  title: ReactNode;
  content: ReactNode;
  collapsedTitleBackgroundColor: string;
  expandedTitleBackgroundColor: string;
  collapsedIcon: ReactNode;
  expandedIcon: ReactNode;
  contentBackgroundColor: string;
  /** Prefix of the test ids: `<id>-title`, `<id>-content`, `<id>-slide`. */
  testID?: string;
}

/** A title bar that shows or hides the content below it; starts collapsed. */
export function AccordionPanel({
  title,
  content,
  collapsedTitleBackgroundColor,
  expandedTitleBackgroundColor,
  collapsedIcon,
  expandedIcon,
  contentBackgroundColor,
  testID = 'accordion',
}: AccordionPanelProps) {
  const [state] = useState(() => new _AccordionPanelState());
  const [showAccordion, setShowAccordion] = useState(false);
  // Kept across collapses, so a later expansion starts at the right offset from its first frame.
  const [contentHeight, setContentHeight] = useState(0);
  useEffect(() => () => state.dispose(), [state]);

  const onContentLayout = (e: LayoutChangeEvent) => {
    setContentHeight(e.nativeEvent.layout.height);
  };
  // Derived anew only when the measured height changes; the progress itself never re-renders.
  const translateY = useMemo(
    () =>
      state.controller.interpolate({
        inputRange: [0, 1],
        outputRange: [SLIDE_FROM * contentHeight, 0],
      }),
    [state, contentHeight],
  );

  return (
    <View style={styles.column} testID={testID}>
      <Pressable
        testID={`${testID}-title`}
        accessibilityRole="button"
        accessibilityState={{ expanded: showAccordion }}
        onPress={() => setShowAccordion(state._toggleCollapsed())}
        style={[
          styles.titleBar,
          {
            backgroundColor: showAccordion
              ? expandedTitleBackgroundColor
              : collapsedTitleBackgroundColor,
          },
        ]}
      >
        <View style={styles.title}>{title}</View>
        {showAccordion ? expandedIcon : collapsedIcon}
      </Pressable>
      {showAccordion ? (
        <View
          testID={`${testID}-content`}
          style={[styles.content, { backgroundColor: contentBackgroundColor }]}
        >
          <Animated.View
            testID={`${testID}-slide`}
            onLayout={onContentLayout}
            style={{ transform: [{ translateY }] }}
          >
            {content}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  titleBar: {
    padding: INSIDE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1 },
  content: { padding: INSIDE },
});
