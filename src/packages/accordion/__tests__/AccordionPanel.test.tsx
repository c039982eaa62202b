/*
 * Taps an accordion panel open and shut on a faked frame clock and checks its colours, icons and
 * content slide. Each tap also sends the slide a layout event by hand, since the test renderer
 * measures nothing. Time then moves only through advance, and offset reads the displacement back
 * from the rendered style. The first group runs with the platform set to web, the last test with
 * the platform left as it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AccordionPanel } from '../AccordionPanel';
import { FRAME_MS, withFakeFrames } from '../../../test-utils/fakeFrames';

/**
 * Reported as the measured height and divided out again in offset, so a translateY of -12 reads as
 * -12 / 200 = -0.06.
 */
const CONTENT_HEIGHT = 200;

function Panel() {
  return (
    <AccordionPanel
      testID="panel"
      title={<View testID="title-view" />}
      content={<View testID="content-view" />}
      collapsedTitleBackgroundColor="white"
      expandedTitleBackgroundColor="teal"
      collapsedIcon={<View testID="plus" />}
      expandedIcon={<View testID="minus" />}
      contentBackgroundColor="grey"
    />
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** Taps the title bar; a fresh content area is measured as a real layout would. */
function tap() {
  fireEvent.press(screen.getByTestId('panel-title'));
  // Queried rather than fetched, because a tap that collapses the panel leaves no slide and
  // getByTestId would throw.
  const slide = screen.queryByTestId('panel-slide');
  if (slide)
    fireEvent(slide, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: CONTENT_HEIGHT } },
    });
}
/** The content's displacement, as a fraction of its height. */
function offset(): number {
  // A missing transform counts as zero displacement, so content at rest may carry none.
  const t = (style('panel-slide').transform ?? []) as { translateY?: number }[];
  return (t[0]?.translateY ?? 0) / CONTENT_HEIGHT;
}
function advance(ms: number) {
  // Wrapped in act so that renders caused by the timers are finished before the next read.
  act(() => jest.advanceTimersByTime(ms));
}

withFakeFrames();

describe('AccordionPanel', () => {
  describe('on the script driver (the one a test can watch)', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it('slides the content in over 300 ms, collapses at once, and slides in again', () => {
      render(<Panel />);
      expect(screen.queryByTestId('panel-content')).toBeNull();
      expect(screen.getByTestId('plus')).toBeTruthy();
      expect(style('panel-title').backgroundColor).toBe('white');

      tap();
      expect(screen.getByTestId('minus')).toBeTruthy();
      expect(screen.queryByTestId('plus')).toBeNull();
      expect(style('panel-title').backgroundColor).toBe('teal');
      expect(style('panel-content').backgroundColor).toBe('grey');
      expect(offset()).toBeCloseTo(-0.06);
      advance(150);
      // Fast out, slow in: at half the time well past the linear -0.03.
      expect(offset()).toBeGreaterThan(-0.02);
      expect(offset()).toBeLessThan(0);
      advance(150 + FRAME_MS);
      expect(offset()).toBe(0);

      tap();
      expect(screen.queryByTestId('panel-content')).toBeNull();
      expect(screen.getByTestId('plus')).toBeTruthy();
      expect(style('panel-title').backgroundColor).toBe('white');

      tap();
      expect(offset()).toBeCloseTo(-0.06);
      // One frame more than the duration, because the last frame may fall just after 300 ms.
      advance(300 + FRAME_MS);
      expect(offset()).toBe(0);
    });

    it.each([
      ['mid-slide', 100],
      ['right after the tap', 0],
      ['once done', 300 + FRAME_MS],
    ])('collapsed %s, the next expansion slides in afresh from -6 %% over 300 ms', (_, ms) => {
      render(<Panel />);
      tap();
      advance(ms);
      tap();
      expect(screen.queryByTestId('panel-content')).toBeNull();
      // Time passes while the panel is closed, so an animation left over from the first opening
      // would show as a wrong start at the next one.
      advance(50);
      tap();
      expect(offset()).toBeCloseTo(-0.06);
      advance(150);
      expect(offset()).toBeLessThan(0);
      advance(150 + FRAME_MS);
      expect(offset()).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leaves no frame or timer running after it is removed mid-slide', () => {
      const view = render(<Panel />);
      tap();
      advance(50);
      view.unmount();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('slides on the native driver where the platform has one', () => {
    // The spy still calls the real timing, so the panel behaves as usual while its arguments are
    // recorded.
    const timing = jest.spyOn(Animated, 'timing');
    render(<Panel />);
    tap();
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: 300, toValue: 1, useNativeDriver: true }),
    );
  });
});
