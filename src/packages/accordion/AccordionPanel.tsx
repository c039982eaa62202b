import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Slide } from './Slide';
import { Tap } from './Tap';

const INSIDE = 10;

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
  const [showAccordion, setShowAccordion] = useState(false);
  // Every expansion mounts a slide of its own; a collapse removes the content at once.
  const [expansion, setExpansion] = useState(0);
  const _toggleCollapsed = () => {
    if (!showAccordion) setExpansion((n) => n + 1);
    setShowAccordion(!showAccordion);
  };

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
