import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as React from 'react';
import { Profiler, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../../utilities/ChangeNotifier';
import { navigatorKey } from '../../routes/navigatorKey';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { Sizer } from '../../utilities/Sizer';
import { PageTransition } from '../animation/PageTransition';
import { ScreenHolderScope, useScreenHolder } from '../../provider/ScreenHolder';
import { BottomNavigationBarApp } from '../BottomNavigationBarApp';

// The live map (its own connection and native map view) is another screen's business here.
jest.mock('../../screens/map/MapScreen', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<{
    View: React.ComponentType<{ testID: string; children?: React.ReactNode }>;
  }>('react-native');
  const { BottomNavigationBarApp: Bar } = jest.requireActual<{
    BottomNavigationBarApp: React.ComponentType;
  }>('../BottomNavigationBarApp');
  return { MapScreen: () => createElement(View, { testID: 'map-screen' }, createElement(Bar)) };
});

const FRAME_MS = 16;

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}
function stackRoutes(key: 'name' | 'key' = 'name'): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r[key]);
}

/** A screen with nothing but the bar; counts its own renders and the bar's commits. */
const counts = { screen: 0, bar: 0 };
const countScreenRender = () => (counts.screen += 1);
function ProbeScreen() {
  countScreenRender();
  return (
    <View testID="probe-screen" style={{ flex: 1 }}>
      <Profiler id="bar" onRender={() => (counts.bar += 1)}>
        <BottomNavigationBarApp />
      </Profiler>
    </View>
  );
}

async function openProbe(page: number, locale?: string) {
  const app = await renderWithApp();
  await act(async () => {
    if (locale) await app.userInfo.setLocale(locale);
    app.userInfo.setCurrentPage(page);
    new PageTransition(<ProbeScreen />).pushReplacement();
  });
  return app;
}

let realRaf: typeof requestAnimationFrame;
beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  counts.screen = 0;
  counts.bar = 0;
  realRaf = global.requestAnimationFrame;
});
afterEach(() => {
  global.requestAnimationFrame = realRaf;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BottomNavigationBarApp', () => {
  it('sizes the bar and its icons from the screen', async () => {
    await openProbe(0);
    const { width, height } = Sizer.values;
    expect(style('curved-tab-bar').height).toBeCloseTo(height / 12.009);
    const sizes = screen
      .getByTestId('tab-1-icon')
      .findAll((n) => typeof n.type === 'string')
      .map((n) => StyleSheet.flatten(n.props.style)?.fontSize as number | undefined)
      .filter((size) => size !== undefined);
    expect(sizes[0]).toBeCloseTo((width * 77) / 864);
  });

  it.each`
    locale  | order            | labels
    ${'en'} | ${'row'}         | ${['Map', 'Driver Information', 'Children', 'Notifications', 'My Account']}
    ${'fr'} | ${'row'}         | ${['Carte', 'Informations sur le chauffeur', 'Enfants', 'Notifications', 'Mon compte']}
    ${'ar'} | ${'row-reverse'} | ${null}
    ${'fa'} | ${'row-reverse'} | ${null}
  `(
    'in $locale: tabs from the start edge ($order), each named',
    async ({ locale, order, labels }) => {
      const { userInfo } = await openProbe(0, locale);
      expect(style('tab-bar-buttons').flexDirection).toBe(order);
      const spoken = [0, 1, 2, 3, 4].map(
        (i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel,
      );
      for (const label of spoken) expect(label).toEqual(expect.any(String));
      expect(new Set(spoken).size).toBe(5);
      if (labels) expect(spoken).toEqual(labels);
      expect(userInfo.languageCode).toBe(locale);
    },
  );

  it('does nothing on a tap of the selected tab', async () => {
    const { userInfo } = await openProbe(2);
    const notify = jest.spyOn(userInfo, 'notifyListeners');
    const before = stackRoutes('key');
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(notify).not.toHaveBeenCalled();
    expect(stackRoutes('key')).toEqual(before);
    expect(screen.getByTestId('probe-screen')).toBeTruthy();
  });

  it.each`
    tab  | screenId
    ${0} | ${'map-screen'}
    ${1} | ${'bus-screen'}
    ${2} | ${'children-screen'}
    ${3} | ${'notifications-screen'}
    ${4} | ${'menu-screen'}
  `(
    'tab $tab sets the page, then replaces the screen with $screenId',
    async ({ tab, screenId }) => {
      const from = tab === 2 ? 3 : 2;
      const { userInfo } = await openProbe(from);
      const order: string[] = [];
      const listener = () => order.push(`page ${userInfo.currentPage}`);
      userInfo.addListener(listener);
      const dispatch = jest.spyOn(navigatorKey, 'dispatch');
      dispatch.mockImplementation((action) => {
        order.push('navigate');
        dispatch.mockRestore();
        navigatorKey.dispatch(action);
      });
      act(() => fireEvent.press(screen.getByTestId(`tab-${tab}`)));
      userInfo.removeListener(listener);
      expect(order).toEqual([`page ${tab}`, 'navigate']);
      // The map is another team's screen with its own connection; only its arrival is checked here.
      if (screenId) expect(screen.getByTestId(screenId)).toBeTruthy();
      expect(screen.queryByTestId('probe-screen')).toBeNull();
      // A replacement: the tab screen is alone on the stack, so back leaves the app.
      expect(stackRoutes()).toEqual(['__page__']);
      // The new screen's bar starts at its tab, at rest.
      expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toEqual({ selected: true });
      expect(style(`tab-${tab}-icon`).opacity).toBe(0);
    },
  );

  it('re-renders only the bar while it slides, not the screen above it', async () => {
    jest.useFakeTimers();
    // Frames at a phone's 60 Hz rather than the preset's back-to-back ones.
    global.requestAnimationFrame = (cb) =>
      setTimeout(() => cb(jest.now()), FRAME_MS) as unknown as number;
    const { userInfo } = await openProbe(0);
    const atStart = { ...counts };
    // The index moving from outside (the dashboard's sign-out, the profile's return to the map).
    act(() => userInfo.setCurrentPage(4));
    for (let t = 0; t < 700; t += FRAME_MS) act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(counts.screen - atStart.screen).toBe(0);
    const barCommits = counts.bar - atStart.bar;
    if (process.env.REPORT_COMMITS)
      process.stdout.write(`COMMITS screen=${counts.screen - atStart.screen} bar=${barCommits}\n`);
    // One commit for the new index, then one per frame of the 600 ms slide.
    expect(barCommits).toBeGreaterThanOrEqual(600 / FRAME_MS - 2);
    expect(barCommits).toBeLessThanOrEqual(600 / FRAME_MS + 4);
    expect(style('tab-4-icon').opacity).toBe(0);
  });
});

class ProbeHolder extends ChangeNotifier {
  static made = 0;
  static disposed = 0;
  constructor() {
    super();
    ProbeHolder.made += 1;
  }
  override dispose(): void {
    ProbeHolder.disposed += 1;
    super.dispose();
  }
}

function HolderReader({ onHolder }: { onHolder: (h: ProbeHolder) => void }) {
  const holder = useScreenHolder(ProbeHolder);
  useEffect(() => {
    onHolder(holder);
  }, [holder, onHolder]);
  return <View testID="holder-reader" />;
}

describe('ScreenHolderScope', () => {
  it('makes the holder on first read, once per visit, and disposes it with the screen', async () => {
    ProbeHolder.made = 0;
    ProbeHolder.disposed = 0;
    await renderWithApp();
    const seen: ProbeHolder[] = [];
    const visit = () =>
      act(() =>
        new PageTransition(
          <ScreenHolderScope create={() => new ProbeHolder()}>
            <HolderReader onHolder={(h) => seen.push(h)} />
          </ScreenHolderScope>,
        ).pushReplacement(),
      );
    // Nothing made until a screen reads it.
    act(() =>
      new PageTransition(
        <ScreenHolderScope create={() => new ProbeHolder()}>
          <View testID="not-reading" />
        </ScreenHolderScope>,
      ).pushReplacement(),
    );
    expect(ProbeHolder.made).toBe(0);
    // The replaced route is removed once the new one has been shown.
    const mounted = (testID: string) =>
      screen.queryAllByTestId(testID, { includeHiddenElements: true }).length;
    visit();
    await waitFor(() => expect([mounted('not-reading'), mounted('holder-reader')]).toEqual([0, 1]));
    visit();
    await waitFor(() => expect([ProbeHolder.disposed, mounted('holder-reader')]).toEqual([1, 1]));
    expect(ProbeHolder.made).toBe(2);
    expect(ProbeHolder.disposed).toBe(1);
    expect(seen[0]).not.toBe(seen[seen.length - 1]);
    expect(seen[0]!.isDisposed).toBe(true);
    expect(seen[seen.length - 1]!.isDisposed).toBe(false);
  });
});
