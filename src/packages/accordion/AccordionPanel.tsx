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

/**
 * The panel's view state outside React: the slide's progress. Every expansion slides in from
 * the start; a collapse stops a slide under way, so the next expansion is never left part-way.
 */
export class _AccordionPanelState {
  showAccordion = false;
  readonly controller = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;
  private disposed = false;

  /** Flips the state; an expansion waits at the start until its content is on screen. */
  _toggleCollapsed(): boolean {
    this.stop();
    this.controller.setValue(0);
    this.showAccordion = !this.showAccordion;
    return this.showAccordion;
  }

  /**
   * Runs the slide in. Called once the content's view exists: on the web a slide started
   * before a remounted view is bound to the value never reaches that view, and it stays at
   * its first frame.
   */
  slideIn(): void {
    if (this.disposed || !this.showAccordion) return;
    this.stop();
    const animation = Animated.timing(this.controller, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: SLIDE_CURVE,
      useNativeDriver: Platform.OS !== 'web',
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = undefined;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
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
  // Each expansion gets its own slide, bound once its content view is mounted.
  const [expansion, setExpansion] = useState(0);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    if (expansion > 0) state.slideIn();
  }, [state, expansion]);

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
        onPress={() => {
          const expanded = state._toggleCollapsed();
          setShowAccordion(expanded);
          if (expanded) setExpansion((n) => n + 1);
        }}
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
