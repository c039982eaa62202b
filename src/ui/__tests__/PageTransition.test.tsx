import AsyncStorage from '@react-native-async-storage/async-storage';
import { type StackCardInterpolationProps, CardAnimationContext } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { AppNavigator, navigatorKey } from '../../navigation/navigatorKey';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { CollapseFrame, pageTransitionOptions } from '../animation/PageTransition';
import { collapseGeometry, pageTransitionEasing } from '../animation/pageTransitionCurve';

function offsetOf(element: { props: { style?: unknown } }): number {
  const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);
  const t = (style.transform ?? []) as { translateY?: number }[];
  return t.find((x) => x.translateY !== undefined)?.translateY ?? 0;
}

/** The nearest host view above `inner` that is not `outer`: the frame's moving content. */
function hostBetween(inner: ReactTestInstance, outer: ReactTestInstance): ReactTestInstance {
  let node = inner.parent;
  while (node && (typeof node.type !== 'string' || node === inner)) node = node.parent;
  if (!node || node === outer) throw new Error('no view between the screen and its frame');
  return node;
}

function frameOffset(): number {
  return offsetOf(screen.getByTestId('page-transition-frame'));
}

beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('collapse geometry', () => {
  it('is the full screen at 1 and nothing at 0', () => {
    expect(collapseGeometry(1, 800)).toMatchObject({ band: 800, frameTop: 0, contentTop: 0 });
    expect(collapseGeometry(0, 800)).toMatchObject({ band: 0, frameTop: 800, contentTop: -400 });
  });

  it('keeps the band almost full for most of the close, then collapses quickly', () => {
    // Closing runs the value from 1 to 0 linearly in time: after 150 of 300 ms it is 0.5.
    expect(collapseGeometry(0.5, 800).band).toBeGreaterThan(0.9 * 800);
    expect(collapseGeometry(0.05, 800).band).toBeLessThan(0.5 * 800);
    expect(pageTransitionEasing(0.5)).toBeGreaterThan(pageTransitionEasing(0.25));
  });
});

describe('CollapseFrame while closing', () => {
  const H = 800;
  /** The frame as the stack draws it: the route is closing and its progress stands at `value`. */
  function renderClosingAt(value: number) {
    const animation = {
      current: { progress: new Animated.Value(value) },
      closing: new Animated.Value(1),
      layouts: { screen: { width: 400, height: H } },
    } as unknown as StackCardInterpolationProps;
    render(
      <CardAnimationContext.Provider value={animation}>
        <CollapseFrame>
          <View testID="closing-screen" />
        </CollapseFrame>
      </CardAnimationContext.Provider>,
    );
    const frame = screen.getByTestId('page-transition-frame');
    return {
      frameTop: offsetOf(frame),
      contentTop: offsetOf(hostBetween(screen.getByTestId('closing-screen'), frame)),
      clips: StyleSheet.flatten(frame.props.style).overflow === 'hidden',
    };
  }

  // After 150 of the 300 ms the value is 0.5; near the end it is small.
  it.each([0.5, 0.125, 0.03125])(
    "at %p the band shows the screen's middle at the bottom edge",
    (v) => {
      const band = pageTransitionEasing(v) * H;
      const { frameTop, contentTop, clips } = renderClosingAt(v);
      expect(clips).toBe(true);
      // The band's top edge sits band units above the bottom of the display.
      expect(frameTop).toBeCloseTo(H - band, 0);
      // The screen row at the middle (H / 2) is drawn at the middle of the band.
      expect(frameTop + contentTop + H / 2).toBeCloseTo(H - band / 2, 0);
    },
  );
});

describe('PageTransition', () => {
  it('opens without animating and closes over 300 ms', () => {
    const transition = pageTransitionOptions.transitionSpec!;
    expect(transition.open).toMatchObject({ animation: 'timing', config: { duration: 0 } });
    expect(transition.close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
  });

  it('shows an opened page completely in its first frame', async () => {
    await renderWithApp();
    act(() => AppNavigator.openPage('about'));
    expect(screen.getByTestId('about-screen')).toBeTruthy();
    expect(frameOffset()).toBe(0);
  });

  it('removes a closed page once its collapse has run', async () => {
    await renderWithApp();
    act(() => AppNavigator.openPage('privacy'));
    act(() => navigatorKey.goBack());
    // Gone from the tree, not only hidden, once its closing collapse has run.
    await waitFor(() =>
      expect(screen.queryByTestId('privacy-screen', { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('a page in place of the current screen leaves no way back to it', async () => {
    await renderWithApp();
    act(() => AppNavigator.openPage('about'));
    act(() => AppNavigator.replaceWithPage('privacy'));
    const names = navigatorKey.getRootState()!.routes.map((r) => r.name);
    expect(names).toEqual(['/splash_screen', 'privacy']);
    expect(screen.getByTestId('privacy-screen')).toBeTruthy();
  });
});
