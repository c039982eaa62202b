import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { SLIDE_CURVE_CSS, SLIDE_FROM, SLIDE_MS } from './slideTiming';

/** A react-native-web view's starting rules, inline: one slide shows at a time. */
const slideStyle = {
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
} as const;

/**
 * The content of one expansion, sliding down into place from 6 % of its own height above it.
 * A Web Animation of the transform: the compositor runs it, so no frame of the slide waits on
 * script, and a percentage of the element's own height needs no measuring.
 */
export function Slide({ children, testID }: { children: ReactNode; testID: string }) {
  const node = useRef<HTMLDivElement>(null);
  // Before the first paint, so the content never shows in place before it slides.
  useLayoutEffect(() => {
    const el = node.current;
    if (!el || typeof el.animate !== 'function') return undefined;
    const slide = el.animate(
      [{ transform: `translateY(${SLIDE_FROM * 100}%)` }, { transform: 'translateY(0)' }],
      { duration: SLIDE_MS, easing: SLIDE_CURVE_CSS },
    );
    return () => slide.cancel();
  }, []);
  return (
    <div ref={node} data-testid={testID} style={slideStyle}>
      {children}
    </div>
  );
}
