import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { BOUNCE_CYCLE_MS, BouncingDots } from '../BouncingDots';
import { withFakeFrames } from '../../test-utils/fakeFrames';

withFakeFrames();
beforeEach(() => {
  // The script driver, so the dots' sizes can be read at each frame.
  jest.replaceProperty(Platform, 'OS', 'web');
});

/** Each dot's drawn diameter and how high it stands above its rest, over one whole cycle. */
function overOneCycle(size: number) {
  render(<BouncingDots color="teal" size={size} />);
  const box = StyleSheet.flatten(screen.getByTestId('bouncing-dots').props.style);
  const seen: { diameter: number; rise: number }[] = [];
  for (let t = 0; t < BOUNCE_CYCLE_MS; t += 50) {
    for (const dot of screen.getAllByTestId('bouncing-dots-dot')) {
      const style = StyleSheet.flatten(dot.props.style);
      const transform = style.transform as { translateY?: number; scale?: number }[];
      const scale = transform.find((x) => x.scale !== undefined)?.scale ?? 1;
      const rise = -(transform.find((x) => x.translateY !== undefined)?.translateY ?? 0);
      seen.push({ diameter: (style.width as number) * scale, rise });
    }
    act(() => jest.advanceTimersByTime(50));
  }
  return { box, seen };
}

describe('the three bouncing dots', () => {
  // The lists and the bus screen use 30; the Send and location buttons 25.
  it.each([30, 25])(
    'size %d: every dot reads at a glance and stays inside the indicator',
    (size) => {
      const { box, seen } = overOneCycle(size);
      expect(box.width).toBe(size);
      const smallest = Math.min(...seen.map((s) => s.diameter));
      const largest = Math.max(...seen.map((s) => s.diameter));
      expect(smallest).toBeGreaterThanOrEqual(4);
      expect(largest).toBeGreaterThanOrEqual(size / 4);
      // They do move: grow and rise.
      expect(largest - smallest).toBeGreaterThan(2);
      expect(Math.max(...seen.map((s) => s.rise))).toBeGreaterThan(2);
      for (const { diameter, rise } of seen)
        expect(diameter + rise).toBeLessThanOrEqual(box.height);
    },
  );
});
