import { type Metrics, initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets before anything is drawn, so the root's first frame holds the
 * screen at once rather than an empty provider waiting for its first inset report.
 */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
