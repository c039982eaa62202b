/*
 * Tests the tab shell inside the full app, then the scope that creates and disposes a screen's
 * holder. The shell tests open a given tab, act on it by a press or through `userInfo`, and
 * compare the visible screen, the bar's styles and the navigator's routes. The scope tests use a
 * small holder that counts how often it is made and disposed. Storage and the session store are
 * reset before each test, and timers and spies are restored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../../utilities/ChangeNotifier';
import { navigatorKey } from '../../navigation/navigatorKey';
import { renderWithApp, showTab } from '../../test-utils/renderWithApp';
import { TAB_KEYS } from '../../navigation/pageKeys';
import { SessionStore } from '../../utilities/SessionStore';
import { Sizer } from '../../utilities/Sizer';
import { ScreenHolderScope, useScreenHolder } from '../../provider/ScreenHolder';
import { startFakeFrames } from '../../test-utils/fakeFrames';

// The live map (its own connection and native map view) is another screen's business here.
jest.mock('../../screens/map/MapScreen', () => {
  // Jest hoists this mock above the imports, so the factory has to load React and the `View`
  // itself.
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<{
    View: React.ComponentType<{ testID: string; children?: React.ReactNode }>;
  }>('react-native');
  return { MapScreen: () => createElement(View, { testID: 'map-screen' }) };
});

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}
/**
 * Names show which routes are open; keys also tell two routes with the same name apart, so equal
 * keys mean nothing was pushed or replaced. Gives an empty list when there is no root state.
 */
function stackRoutes(key: 'name' | 'key' = 'name'): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r[key]);
}

/** The app on the tab shell, showing tab `page`. */
async function openShell(page: number, locale?: string) {
  // The app comes first because it supplies `userInfo`; the locale is then set, and the tab is
  // opened last.
  const app = await renderWithApp();
  await act(async () => {
    if (locale) await app.userInfo.setLocale(locale);
  });
  showTab(TAB_KEYS[page]!);
  return app;
}

let stopFrames: (() => void) | undefined;
beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
});
afterEach(() => {
  // Unset unless the test started fake frames.
  stopFrames?.();
  stopFrames = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BottomNavigationBarApp', () => {
  it('sizes the bar and its icons from the screen', async () => {
    await openShell(0);
    const { width, height } = Sizer.values;
    // A screen 1200.9 high gives a bar of 100.
    expect(style('curved-tab-bar').height).toBeCloseTo(height / 12.009);
    // Only host elements have a string type; component wrappers can carry the same style and would
    // repeat it. Nodes without a font size are dropped, and the first one left is measured.
    const sizes = screen
      .getByTestId('tab-1-icon')
      .findAll((n) => typeof n.type === 'string')
      .map((n) => StyleSheet.flatten(n.props.style)?.fontSize as number | undefined)
      .filter((size) => size !== undefined);
    // On a screen 432 wide this is 432 * 77 / 864 = 38.5.
    expect(sizes[0]).toBeCloseTo((width * 77) / 864);
  });

  // The labels are compared word for word where a list is given; null rows check just that the
  // names exist and differ.
  it.each`
    locale  | order            | labels
    ${'en'} | ${'row'}         | ${['Map', 'Driver Information', 'Children', 'Notifications', 'My Account']}
    ${'fr'} | ${'row'}         | ${['Carte', 'Informations sur le chauffeur', 'Enfants', 'Notifications', 'Mon compte']}
    ${'ar'} | ${'row-reverse'} | ${null}
    ${'fa'} | ${'row-reverse'} | ${null}
  `(
    'in $locale: tabs from the start edge ($order), each named',
    async ({ locale, order, labels }) => {
      const { userInfo } = await openShell(0, locale);
      expect(style('tab-bar-buttons').flexDirection).toBe(order);
      const spoken = [0, 1, 2, 3, 4].map(
        (i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel,
      );
      for (const label of spoken) expect(label).toEqual(expect.any(String));
      // A set drops duplicates, so a size of 5 means no two tabs are announced alike.
      expect(new Set(spoken).size).toBe(5);
      if (labels) expect(spoken).toEqual(labels);
      expect(userInfo.languageCode).toBe(locale);
    },
  );

  it('does nothing on a tap of the selected tab', async () => {
    const { userInfo } = await openShell(2);
    // Spied on after the shell is open, so notifications sent during setup do not count.
    const notify = jest.spyOn(userInfo, 'notifyListeners');
    const before = stackRoutes('key');
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(notify).not.toHaveBeenCalled();
    expect(stackRoutes('key')).toEqual(before);
    expect(screen.getByTestId('children-screen')).toBeTruthy();
  });

  it.each`
    tab  | screenId
    ${0} | ${'map-screen'}
    ${1} | ${'bus-screen'}
    ${2} | ${'children-screen'}
    ${3} | ${'notifications-screen'}
    ${4} | ${'menu-screen'}
  `('tab $tab sets the page and the shell shows $screenId in place', async ({ tab, screenId }) => {
    // The starting tab must differ from the pressed one, since a tap on the selected tab does
    // nothing: tab 2 starts from 3, the rest from 2.
    const from = tab === 2 ? 3 : 2;
    const { userInfo } = await openShell(from);
    const shellRoutes = stackRoutes('key');
    act(() => fireEvent.press(screen.getByTestId(`tab-${tab}`)));
    expect(userInfo.currentPage).toBe(tab);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    // The screen of the starting tab must be gone, not merely covered.
    expect(
      screen.queryByTestId(from === 3 ? 'notifications-screen' : 'children-screen'),
    ).toBeNull();
    // No navigation: the one shell route stays, and there is one bar.
    expect(stackRoutes('key')).toEqual(shellRoutes);
    expect(screen.getAllByTestId('curved-tab-bar')).toHaveLength(1);
    // The bar starts at its tab, at rest.
    expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toEqual({ selected: true });
    // At rest the selected tab's own icon is fully transparent.
    expect(style(`tab-${tab}-icon`).opacity).toBe(0);
  });

  it("a tab changed from outside (sign-out, the profile's return to the map) shows the bar at rest at once", async () => {
    stopFrames = startFakeFrames();
    const { userInfo } = await openShell(0);
    // Changes the page with no press on the bar. No frame is advanced here before the checks, so
    // the opacity must already be 0 straight after the change.
    act(() => userInfo.setCurrentPage(4));
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    expect(style('tab-4-icon').opacity).toBe(0);
    expect(screen.getAllByTestId('curved-tab-bar')).toHaveLength(1);
  });
});

/**
 * The counters are static so that they add up over instances the test never holds itself; they
 * outlive a test and must be set to 0 first.
 */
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

/**
 * Reads the holder during render, which is what makes the scope create it, and hands it out from
 * an effect once mounted.
 */
function HolderReader({ onHolder }: { onHolder: (h: ProbeHolder) => void }) {
  const holder = useScreenHolder(ProbeHolder);
  useEffect(() => {
    onHolder(holder);
  }, [holder, onHolder]);
  return <View testID="holder-reader" />;
}

describe('ScreenHolderScope', () => {
  it('makes the holder on first read, once per visit, and disposes it with the screen', () => {
    ProbeHolder.made = 0;
    ProbeHolder.disposed = 0;
    const seen: ProbeHolder[] = [];
    // Nothing made until a screen reads it.
    const idle = render(
      <ScreenHolderScope create={() => new ProbeHolder()}>
        <View testID="not-reading" />
      </ScreenHolderScope>,
    );
    // Unmounting before the check also proves that leaving the screen does not create a holder
    // just to dispose it.
    idle.unmount();
    expect(ProbeHolder.made).toBe(0);
    const visit = () =>
      render(
        <ScreenHolderScope create={() => new ProbeHolder()}>
          <HolderReader onHolder={(h) => seen.push(h)} />
        </ScreenHolderScope>,
      );
    const first = visit();
    first.unmount();
    visit();
    // Two visits make two holders, but only the first visit has been unmounted, so one is
    // disposed.
    expect(ProbeHolder.made).toBe(2);
    expect(ProbeHolder.disposed).toBe(1);
    // The callback is a new function on each render of the visit, so the effect may push the same
    // holder more than once; comparing the first and last entries works however many there are.
    expect(seen[0]).not.toBe(seen[seen.length - 1]);
    expect(seen[0]!.isDisposed).toBe(true);
    expect(seen[seen.length - 1]!.isDisposed).toBe(false);
  });
});
