import { Easing } from 'react-native';

/** Closing curve: fast at first, then settling slowly. */
export const pageTransitionEasing = Easing.bezier(0.18, 1.0, 0.04, 1.0);

export const PAGE_OPEN_MS = 0;
export const PAGE_CLOSE_MS = 300;

/** Sample points of the animation value, so the curve also runs on the native animation driver. */
export const EASING_SAMPLES: { input: number[] } = (() => {
  const input: number[] = [];
  for (let i = 0; i <= 64; i++) input.push(i / 64);
  return { input };
})();

/**
 * Geometry of the collapsing band for an animation value in [0, 1]: a band of `eased × height`
 * cut from the screen's vertical middle and placed against the bottom edge.
 */
export function collapseGeometry(value: number, height: number) {
  const eased = pageTransitionEasing(Math.min(1, Math.max(0, value)));
  const band = eased * height;
  return {
    eased,
    band,
    /** Offset of the clipping frame from the top of the display. */
    frameTop: height - band,
    /** Offset of the screen inside the frame, so the frame shows its middle. */
    contentTop: (band - height) / 2,
  };
}
