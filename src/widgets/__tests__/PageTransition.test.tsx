/*
 * Checks the page route that opens at once and collapses into the bottom edge when closed. The
 * geometry and the easing are tested as plain functions, the durations on the options object, and
 * pushing, closing and replacing in the running app. These last cases use real timers, so the
 * close has to be waited out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { navigatorKey } from '../../routes/navigatorKey';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { AppText } from '../AppText';
import { PageTransition, livePageCount, pageTransitionOptions } from '../animation/PageTransition';
import { collapseGeometry, pageTransitionEasing } from '../animation/pageTransitionCurve';

function Page({ label }: { label: string }) {
  return (
    <View>
      <AppText>{label}</AppText>
    </View>
  );
}

/**
 * Gives the frame's vertical shift, or 0 if its style has no translateY. It expects exactly one
 * frame on screen, since getByTestId throws otherwise.
 */
function frameOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('page-transition-frame').props.style);
  const t = (style.transform ?? []) as { translateY?: number }[];
  return t.find((x) => x.translateY !== undefined)?.translateY ?? 0;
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
    // With no band left, the frame is shifted by the full 800 and the content back by half of
    // that, which keeps the content centred on the band.
    expect(collapseGeometry(0, 800)).toMatchObject({ band: 0, frameTop: 800, contentTop: -400 });
  });

  it('keeps the band almost full for most of the close, then collapses quickly', () => {
    // Closing runs the value from 1 to 0 linearly in time: after 150 of 300 ms it is 0.5.
    expect(collapseGeometry(0.5, 800).band).toBeGreaterThan(0.9 * 800);
    // At 0.05 only 15 of the 300 ms remain, and the band must already be below 400.
    expect(collapseGeometry(0.05, 800).band).toBeLessThan(0.5 * 800);
    expect(pageTransitionEasing(0.5)).toBeGreaterThan(pageTransitionEasing(0.25));
  });
});

describe('PageTransition', () => {
  it('opens without animating and closes over 300 ms', () => {
    const transition = pageTransitionOptions.transitionSpec!;
    expect(transition.open).toMatchObject({ animation: 'timing', config: { duration: 0 } });
    expect(transition.close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
  });

  it('shows the opened screen completely in its first frame', async () => {
    await renderWithApp();
    act(() => new PageTransition(<Page label="opened page" />).push());
    expect(screen.getByText('opened page')).toBeTruthy();
    // Read right after the push with no time allowed to pass, so a page that first appeared lower
    // down would fail here.
    expect(frameOffset()).toBe(0);
  });

  it('removes a closed screen and forgets it', async () => {
    await renderWithApp();
    act(() => new PageTransition(<Page label="closing page" />).push());
    act(() => navigatorKey.goBack());
    await act(async () => {
      // Waits 100 ms longer than the close takes. The page's element is dropped when PageHost
      // unmounts, so the count reaches 0 only after the route is gone.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByText('closing page')).toBeNull();
    expect(livePageCount()).toBe(0);
  });

  it('replacement leaves no way back to the replaced screen', async () => {
    await renderWithApp();
    act(() => new PageTransition(<Page label="first" />).push());
    act(() => new PageTransition(<Page label="second" />).pushReplacement());
    const names = navigatorKey.getRootState()!.routes.map((r) => r.name);
    // A plain push would leave three routes here. Both pages share one route name, so the text
    // below is what tells the second from the first.
    expect(names).toEqual(['/splash_screen', '__page__']);
    expect(screen.getByText('second')).toBeTruthy();
  });
});
