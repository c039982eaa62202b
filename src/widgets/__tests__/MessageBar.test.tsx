/*
 * Checks the timing, colours and position of message bars and toasts in the running app. Every
 * test starts from an empty session with fake timers, then moves the clock with advance and reads
 * the screen through visible. Bars share a queue and get 1000 ms each, while a toast stays for
 * 2000 ms.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppNavigator } from '../../navigation/navigatorKey';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { Sizer } from '../../utilities/Sizer';
import { barReach } from '../../packages/bottom_nav_bar/tabBarGeometry';
import { showErrorMessage, showSuccessMessage, showToast } from '../../overlays/notices';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The bars (or toasts) on screen: kind, text and background. */
const visible = (prefix: 'message-bar' | 'toast') =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-`)).map((bar) => ({
    id: bar.props.testID as string,
    text: within(bar).getByText(/.+/).props.children as string,
    background: StyleSheet.flatten(bar.props.style).backgroundColor as string,
  }));

beforeEach(async () => {
  // Fake timers come before the render, so timers started by the app are under the test's control
  // too. The store is reset and the storage emptied first, so no earlier session is picked up.
  jest.useFakeTimers();
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  await renderWithApp();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('message bar', () => {
  it('queues: the second bar comes up only once the first one has had its second', () => {
    act(() => {
      showErrorMessage('Wrong password');
      showSuccessMessage('Welcome');
    });
    expect(visible('message-bar')).toEqual([
      { id: 'message-bar-error', text: 'Wrong password', background: '#F44336' },
    ]);

    // One millisecond short of the first bar's time. The next step completes 1000 ms, and the
    // second bar replaces the first in that same step.
    advance(999);
    expect(visible('message-bar').map((b) => b.text)).toEqual(['Wrong password']);

    advance(1);
    expect(visible('message-bar')).toEqual([
      { id: 'message-bar-success', text: 'Welcome', background: '#4CAF50' },
    ]);

    advance(1000);
    expect(visible('message-bar')).toEqual([]);
  });

  it('a bar asked for after the queue ran dry shows at once', () => {
    act(() => showSuccessMessage('one'));
    // This outlasts the bar by 500 ms, so the queue is idle. If it still counted as busy, the next
    // bar would not appear.
    advance(1500);
    act(() => showErrorMessage('two'));
    expect(visible('message-bar').map((b) => b.text)).toEqual(['two']);
  });

  it('draws its text centred, white, size 16 in the app font', () => {
    act(() => showErrorMessage('Centred'));
    const style = StyleSheet.flatten(screen.getByText('Centred').props.style);
    expect(style).toMatchObject({ fontSize: 16, color: '#FFFFFF', textAlign: 'center' });
    expect(style.fontFamily).toMatch(/^DINNext/);
  });

  it('stands above the tab bar of a tab screen, and at the bottom edge elsewhere', () => {
    const bottomOf = () =>
      StyleSheet.flatten(screen.getByTestId('message-bar-error').props.style).bottom as number;
    act(() => showErrorMessage('plain'));
    // The plain bar's offset is measured and used as the baseline, so the test does not depend on
    // the margin's actual value.
    const plain = bottomOf();
    // The first bar has to run out here, or the next would wait in the queue and the old one would
    // be measured again.
    advance(1000);
    act(() => AppNavigator.pushReplacementNamed('/children_screen'));
    act(() => showErrorMessage('over tabs'));
    // The tab bar is 1/12.009 of the screen's height; its raised circle, around an icon 77/864
    // of the width, stands above that.
    const { width, height } = Sizer.values;
    // On a screen of 432 by 800, for example, the tab bar would be 800 / 12.009 ≈ 66.6 high and
    // the icon 432 × 77 / 864 = 38.5 wide. The bar must rise by exactly the reach computed from
    // these two.
    expect(bottomOf()).toBeCloseTo(plain + barReach(height / 12.009, (width * 77) / 864), 3);
  });
});

describe('toast', () => {
  // The const assertion keeps the kinds as literal types; otherwise they would widen to string.
  it.each([
    ['error', '#F44336'],
    ['success', '#4CAF50'],
  ] as const)('%s: coloured, white text of 16, gone after its short time', (kind, background) => {
    act(() => showToast('Saved', kind));
    expect(visible('toast')).toEqual([{ id: `toast-${kind}`, text: 'Saved', background }]);
    expect(StyleSheet.flatten(screen.getByText('Saved').props.style)).toMatchObject({
      fontSize: 16,
      color: '#FFFFFF',
    });
    advance(1999);
    expect(visible('toast')).toHaveLength(1);
    advance(1);
    expect(visible('toast')).toHaveLength(0);
  });
});
