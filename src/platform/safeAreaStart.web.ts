import { type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets before anything is drawn, so the root's first frame holds the
 * screen at once rather than an empty provider waiting for its first inset report. The page
 * does not ask for `viewport-fit=cover`, so the browser keeps its content clear of any notch:
 * the insets are none, as the provider's own measurement finds them afterwards.
 */
export function safeAreaAtStart(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
