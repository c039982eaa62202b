import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createElement } from 'react';
import { View } from 'react-native';

import { AppHost, _resetAppHostForTests } from '../appHost';
import { screensAfterSplash } from '../routes/AppRoutes';
import * as LazyMap from '../platform/map/LazyBusMapView';
import { FONT_FILES } from '../theme/CustomTextStyle';

import { type StartupSteps, defaultStartupSteps, main } from '../main';

/**
 * Builds a complete set of steps that note their names in `calls`. Overrides take effect for
 * initializeFirebase, startPushManager and lockPortrait; the other steps only record. Firebase and
 * the lock default to promises that resolve, so main() runs through.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const step = <K extends keyof StartupSteps>(name: K, impl?: StartupSteps[K]) =>
    ((...args: never[]) => {
      // The name is noted before the implementation runs, so a step that throws or never finishes
      // still shows up in `calls`.
      calls.push(name);
      return (impl as ((...a: never[]) => unknown) | undefined)?.(...args);
    }) as StartupSteps[K];
  const steps: StartupSteps = {
    preparePlatform: step('preparePlatform'),
    installHttpOverrides: step('installHttpOverrides'),
    initializeFirebase: step(
      'initializeFirebase',
      overrides.initializeFirebase ?? (async () => {}),
    ),
    startPushManager: step('startPushManager', overrides.startPushManager),
    registerBackgroundHandler: step('registerBackgroundHandler'),
    lockPortrait: step('lockPortrait', overrides.lockPortrait ?? (async () => {})),
    runApp: step('runApp'),
  };
  return { steps, calls };
}

describe('main', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and captures it, so that the failure cases can count the logged lines.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('runs the steps strictly in order', async () => {
    const { steps, calls } = recordingSteps();
    await main(steps);
    expect(calls).toEqual([
      'preparePlatform',
      'installHttpOverrides',
      'initializeFirebase',
      'startPushManager',
      'registerBackgroundHandler',
      'lockPortrait',
      'runApp',
    ]);
  });

  it('waits for the portrait lock before running the app', async () => {
    let unlock!: () => void;
    const { steps, calls } = recordingSteps({
      // Hands the promise's resolve function to the test, which thereby decides when the lock is
      // done. It is set only once main() reaches this step, hence the definite assignment above.
      lockPortrait: () => new Promise<void>((resolve) => (unlock = resolve)),
    });
    const done = main(steps);
    // An immediate fires after the pending promise callbacks have run, so main() has by now gone
    // as far as it can without the lock.
    await new Promise((r) => setImmediate(r));
    expect(calls).not.toContain('runApp');
    unlock();
    await done;
    expect(calls.at(-1)).toBe('runApp');
  });

  it('does not wait for the push manager to finish', async () => {
    // The promise never settles, and `void` turns the step's result into undefined, so main() gets
    // nothing it could wait for.
    const { steps, calls } = recordingSteps({ startPushManager: () => void new Promise(() => {}) });
    await main(steps);
    expect(calls).toContain('runApp');
  });

  it('logs a failed Firebase start once and carries on without push', async () => {
    const { steps, calls } = recordingSteps({
      initializeFirebase: async () => {
        throw new Error('No Firebase App has been created');
      },
    });
    await main(steps);
    // A failed Firebase start leaves out both push steps, startPushManager and
    // registerBackgroundHandler, while the lock and the app still follow.
    expect(calls).toEqual([
      'preparePlatform',
      'installHttpOverrides',
      'initializeFirebase',
      'lockPortrait',
      'runApp',
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('No Firebase App has been created');
  });

  it.each([
    ['an injected lock that rejects', async () => Promise.reject(new Error('No current activity'))],
    [
      'the shipped lock when expo-screen-orientation rejects',
      () => {
        // Set up inside the step, so the rejection is in place just when the shipped lock asks for
        // it, and for one call only.
        jest
          .mocked(ScreenOrientation.lockAsync)
          .mockRejectedValueOnce(new Error('No current activity'));
        return defaultStartupSteps.lockPortrait();
      },
    ],
  ])('%s: logs it once and still runs the app', async (_case, lockPortrait) => {
    const { steps, calls } = recordingSteps({ lockPortrait });
    await expect(main(steps)).resolves.toBeUndefined();
    expect(calls.slice(-2)).toEqual(['lockPortrait', 'runApp']);
    // Comparing all logged calls proves both the single line and its prefix, for the injected lock
    // and the shipped one alike.
    expect(log.mock.calls).toEqual([['Portrait lock failed: No current activity']]);
  });
});

describe('what waits for the first frame', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Once the first frame's tasks have run, the host runs later ones at once; without the reset,
    // an earlier render could make this test see no delay.
    _resetAppHostForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('holds the first frame for nothing; after it the terms screen’s face, then the other faces, the screens and the map', async () => {
    const load = jest.mocked(loadAsync);
    load.mockClear();
    // Both preloads are stubbed, so the test sees when they are asked for without loading the map
    // or the screens.
    const preload = jest.spyOn(LazyMap, 'preloadBusMapView').mockImplementation(() => undefined);
    const screens = jest.spyOn(screensAfterSplash, 'preload').mockImplementation(() => undefined);
    // The host is mounted while it has no root element and shows nothing; runApp fills it below,
    // the order the app itself has at start-up.
    render(createElement(AppHost));
    defaultStartupSteps.preparePlatform();
    act(() => defaultStartupSteps.runApp(() => createElement(View, { testID: 'first-screen' })));
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
    expect(screens).not.toHaveBeenCalled();
    // The frame callback comes due after about 16 ms and sets a zero timeout, so one advance of 50
    // ms covers both.
    act(() => jest.advanceTimersByTime(50)); // that frame, then a task after it
    expect(load.mock.calls.map(([fonts]) => fonts)).toEqual([
      { 'DINNext-Regular': { uri: FONT_FILES['DINNext-Regular'], display: 'swap' } },
    ]);
    expect(screens).toHaveBeenCalledTimes(1);
    await act(async () => {}); // that face has loaded, the session store is open
    expect(preload).toHaveBeenCalledTimes(1);
    // The second load call must hold every face except the one already loaded. Both lists are
    // sorted because the order of the faces does not matter.
    expect(Object.keys(load.mock.calls[1][0] as object).sort()).toEqual(
      Object.keys(FONT_FILES)
        .filter((face) => face !== 'DINNext-Regular')
        .sort(),
    );
  });
});
