import { type KeyboardEvent } from 'react';

import { type AccordionPanelProps } from './AccordionPanel';
import { Slide } from './Slide';
import { useExpansion } from './useExpansion';
import { VIEW_RULES, domClasses } from '../dom_rules';

const INSIDE = 10;

/** The page's rules for the panel, added once: a list draws many panels, all of one look. */
let classes: { column: string; bar: string; title: string; content: string } | undefined;
function panelClasses() {
  classes ??= domClasses('acc', {
    column: VIEW_RULES,
    bar:
      `${VIEW_RULES}padding:${INSIDE}px;flex-direction:row;align-items:center;` +
      'justify-content:space-between;cursor:pointer',
    title: `${VIEW_RULES}flex:1 1 0%`,
    content: `${VIEW_RULES}padding:${INSIDE}px`,
  });
  return classes;
}

/**
 * A title bar that shows or hides the content below it; starts collapsed. On the web plain
 * elements with shared rules: a list builds a panel per row as it scrolls, and
 * react-native-web's views cost many times a plain element's work to build. The bar takes the
 * browser's own click (which a drag or a scroll never sends) and Enter or Space.
 */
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
  const { expanded: showAccordion, expansion, toggle: _toggleCollapsed } = useExpansion();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    _toggleCollapsed();
  };
  const css = panelClasses();
  return (
    <div className={css.column} data-testid={testID}>
      <div
        data-testid={`${testID}-title`}
        role="button"
        tabIndex={0}
        aria-expanded={showAccordion}
        className={css.bar}
        style={{
          backgroundColor: showAccordion
            ? expandedTitleBackgroundColor
            : collapsedTitleBackgroundColor,
        }}
        onClick={_toggleCollapsed}
        onKeyDown={onKeyDown}
      >
        <div className={css.title}>{title}</div>
        {showAccordion ? expandedIcon : collapsedIcon}
      </div>
      {showAccordion ? (
        <div
          data-testid={`${testID}-content`}
          className={css.content}
          style={{ backgroundColor: contentBackgroundColor }}
        >
          <Slide key={expansion} testID={`${testID}-slide`}>
            {content}
          </Slide>
        </div>
      ) : null}
    </div>
  );
}
