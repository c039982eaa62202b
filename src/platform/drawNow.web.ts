import { flushSync } from 'react-dom';

/**
 * Runs a state change and renders it at once, ahead of a transition under way: a timed change
 * (the splash's next picture) must not wait behind the slices of a big first render.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
