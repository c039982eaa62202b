import { type KeyboardEvent } from 'react';

import { type AccordionPanelProps } from './AccordionPanel';
import { Slide } from './Slide';
import { useExpansion } from './useExpansion';

const INSIDE = 10;

/** The page's rules for the panel, added once: a list draws many panels, all of one look. */
let classes: { column: string; bar: string; title: string; content: string } | undefined;
function panelClasses() {
  if (classes) return classes;
  // What a react-native-web view starts from, so the panel lays out as the native one does.
  const view =
    'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
    'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
    'list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
    'text-decoration:none;z-index:0;';
  const style = document.createElement('style');
  style.textContent =
    `.acc-column{${view}}` +
    `.acc-bar{${view}padding:${INSIDE}px;flex-direction:row;align-items:center;` +
    'justify-content:space-between;cursor:pointer}' +
    `.acc-title{${view}flex:1 1 0%}` +
    `.acc-content{${view}padding:${INSIDE}px}`;
  document.head.appendChild(style);
  classes = { column: 'acc-column', bar: 'acc-bar', title: 'acc-title', content: 'acc-content' };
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
