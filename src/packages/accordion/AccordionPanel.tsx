/*
 * Draws a pressable title bar and, only while expanded, the content under it. A press calls the
 * toggle from the expansion hook, and the next render switches the bar's colour and icon and
 * mounts or unmounts the content. Each mount slides the content in; a collapse unmounts it, so
 * state held inside the content is lost.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Slide } from './Slide';
import { Tap } from './Tap';
import { useExpansion } from './useExpansion';

/**
 * The web panel has its own copy of this padding; the two must match for the same look.
 */
const INSIDE = 10;

/**
 * The web panel imports these props too.
 */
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
  // `expansion` keys the slide: a new value mounts a fresh one, needed because a disposed slide
  // controller never runs again.
  const { expanded: showAccordion, expansion, toggle: _toggleCollapsed } = useExpansion();

  return (
    <View style={styles.column} testID={testID}>
      <Tap
        testID={`${testID}-title`}
        expanded={showAccordion}
        onPress={_toggleCollapsed}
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
      </Tap>
      {showAccordion ? (
        <View
          testID={`${testID}-content`}
          style={[styles.content, { backgroundColor: contentBackgroundColor }]}
        >
          <Slide key={expansion} testID={`${testID}-slide`}>
            {content}
          </Slide>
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
