/*
 * Runs MyApp on fake timers with SPLASH_BEFORE_FRAME mocked to true and checks the hand-over from
 * splash to navigator. The calls to advance add up to one timeline of 50, 500, 1000, 1500 and 2000
 * ms, so changing one step shifts the checks after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { AppHost, _resetAppHostForTests, appHost } from '../appHost';
import { MyApp } from '../MyApp';
import { AppScope } from '../provider/AppScope';
import { UserInfoProvider } from '../provider/UserInfoProvider';
import { AppNavigator, navigatorKey } from '../navigation/navigatorKey';
import { SessionStore } from '../utilities/SessionStore';

// The web's start: the splash alone in the first frame, the navigator after it.
jest.mock('../routes/firstFrame', () => ({ SPLASH_BEFORE_FRAME: true }));

const advance = (ms: number) =>
  act(async () => {
    // The async act also lets promises and the state updates they cause settle before the next
    // check.
    jest.advanceTimersByTime(ms);
  });
/**
 * Gives undefined when no picture is shown; queryByTestId throws on two matches, so a doubled
 * picture fails here.
 */
const picture = () => screen.queryByTestId(/^splash-picture-/)?.props.testID;

beforeEach(async () => {
  jest.useFakeTimers();
  _resetAppHostForTests();
  SessionStore.resetForTests();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('the splash before the frame', () => {
  it('draws the splash first, mounts the navigator below it, and leaves for the terms at two seconds', async () => {
    const scope = new AppScope();
    render(createElement(AppHost));
    act(() => appHost.run(() => <MyApp scope={scope} />));
    await act(async () => {
      await scope.read(UserInfoProvider).initialLoad;
    });
    // The first frame: the splash, and no navigator yet.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);

    await advance(50); // that frame, then the navigator in the frames after
    expect(navigatorKey.isReady()).toBe(true);
    expect(AppNavigator.currentRouteName()).toBe('/splash_screen');
    // Still the one splash on screen, its pictures on their time.
    expect(screen.getAllByTestId('splash-screen')).toHaveLength(1);
    expect(picture()).toBe('splash-picture-1');
    const seen = [picture()];
    // With the 50 ms already spent, 450 reaches 500 ms, then 1000 and 1500, with a new picture at
    // each.
    for (const step of [450, 500, 500]) {
      await advance(step);
      seen.push(picture());
    }
    expect(seen).toEqual([1, 2, 3, 4].map((n) => `splash-picture-${n}`));
    expect(AppNavigator.currentRouteName()).toBe('/splash_screen');

    await advance(500);
    expect(AppNavigator.currentRouteName()).toBe('/terms_screen');
    // MyApp's onStateChange removes the splash view it draws above the navigator once the route is
    // no longer the initial one.
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
