/*
 * Mounts the whole app root and drives it through the navigator, the user-info provider and the
 * session-expired event, then reads back the route state, the rendered views and the layout
 * direction. Most cases start from renderWithApp; the first renders MyApp by hand, so that it can
 * look at the app before its stored session has loaded. Route changes run inside act, so that the
 * route state and the views read afterwards are settled. The session store and AsyncStorage
 * outlive a single test, which is why both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../MyApp';
import { AppScope } from '../provider/AppScope';
import { UserInfoProvider } from '../provider/UserInfoProvider';
import { AppRoutes } from '../routes/AppRoutes';
import { currentTexts } from '../localization/currentTexts';
import { AppNavigator, navigatorKey } from '../navigation/navigatorKey';
import { type PageKey, type TabKey } from '../navigation/pageKeys';
import { ROUTE_NAMES, type RouteName } from '../navigation/routeNames';
import { sessionExpired } from '../provider/api/sessionEvents';
import { renderWithApp, showTab } from '../test-utils/renderWithApp';
import { SessionStore } from '../utilities/SessionStore';

/** Every page, however opened: left, right and bottom clear of the system bars, the top its own. */
const KEPT_CLEAR = { top: 'off', right: 'additive', bottom: 'additive', left: 'additive' };

/** The safe-area edges of the nearest safe area around the view `testID`. */
function safeEdgesAround(testID: string): unknown {
  // The walk starts at the view itself and stops at the first node with an `edges` prop, so an
  // inner safe area wins over an outer one. With none up to the root, node ends as null and the
  // result is undefined, which fails the comparison with KEPT_CLEAR.
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node && node.props.edges === undefined) node = node.parent;
  return node?.props.edges;
}

/**
 * The type rejects a misspelt route but not an omitted one: a new route has to be added here by
 * hand to get the safe-edge check at the end.
 */
const ROUTE_TEST_IDS: [RouteName, string][] = [
  ['/splash_screen', 'splash-screen'],
  ['/terms_screen', 'terms-screen'],
  ['/login_screen', 'sign-in-screen'],
  ['/map_screen', 'map-screen'],
  ['/children_screen', 'children-screen'],
  ['/menu_screen', 'menu-screen'],
  ['/feedback_screen', 'feedback-screen'],
];

/** What the root resolved: the catalogue in use and the direction it lays out in. */
function resolved(): string {
  // Flattening merges a style array into one object before the direction is read. The language
  // comes from the current catalogue and the direction from the rendered root, so "ar rtl" shows
  // that both have switched.
  const dir = StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;
  return `${currentTexts().localeName} ${dir}`;
}

// One test below stores "de" as the language; left in place, such a value could decide the
// starting language of the next test.
beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('MyApp', () => {
  it('starts on the splash route in English, then switches to the stored default Arabic', async () => {
    // The scope is made here so that the test can await the very load that this root waits for.
    const scope = new AppScope();
    render(<MyApp scope={scope} />);
    // Both checks run right after render with no await between, while the load is still pending;
    // an await here could let the stored language in first.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/splash_screen');
    expect(resolved()).toBe('en ltr');
    await act(async () => {
      await scope.read(UserInfoProvider).initialLoad;
    });
    expect(resolved()).toBe('ar rtl');
  });

  it('re-renders the visible screen in the new language at once', async () => {
    const { userInfo } = await renderWithApp();
    await act(() => userInfo.setLocale('fr'));
    // French is set before the screen opens and Kurdish while it is showing, so only the second
    // half proves that a mounted screen changes its texts.
    act(() => AppNavigator.pushReplacementNamed('/feedback_screen'));
    expect(resolved()).toBe('fr ltr');
    expect(screen.getByText('Plaintes et suggestions')).toBeTruthy();
    await act(() => userInfo.setLocale('fa'));
    expect(resolved()).toBe('fa rtl');
    expect(screen.getByText('شکایەتەکان و پێشنیارەکان')).toBeTruthy();
  });

  it('shows English texts for a stored unknown code', async () => {
    const store = await SessionStore.open();
    // Written before the app is rendered, because the initial load picks it up. "de" becomes de_US
    // in chosenLocale; no entry speaks "de", so the US country match gives en_US.
    store.setString('lang', 'de');
    await renderWithApp();
    expect(resolved()).toBe('en ltr');
  });

  it('routes every name of the table and refuses any other', async () => {
    await renderWithApp();
    // Array equality also compares order, so the route table has to list its names in the order of
    // ROUTE_NAMES.
    expect(Object.keys(AppRoutes.routes)).toEqual([...ROUTE_NAMES]);
    for (const name of ROUTE_NAMES) {
      act(() => AppNavigator.pushReplacementNamed(name));
      expect(navigatorKey.getCurrentRoute()?.name).toBe(name);
    }
    expect(() => AppNavigator.pushNamed('/')).toThrow('Unknown route "/"');
    expect(() => AppNavigator.pushNamed('/settings')).toThrow('Unknown route');
  });

  it('opens the sign-in route with every other route removed', async () => {
    await renderWithApp();
    // Two pushes put routes beneath the sign-in screen, so a single remaining entry proves that
    // they were removed rather than covered.
    act(() => AppNavigator.pushNamed('/terms_screen'));
    act(() => AppNavigator.pushNamed('/map_screen'));
    act(() => AppNavigator.pushNamedAndRemoveAll('/login_screen'));
    const state = navigatorKey.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['/login_screen']);
  });

  it('raises one session-expired alert per expired answer, and stops listening when unmounted', async () => {
    const { unmount } = await renderWithApp();
    const alerts = () => screen.queryAllByTestId('session-expired-alert').length;
    act(() => sessionExpired.emit());
    expect(alerts()).toBe(1);
    // A second event adds a second alert; the first neither absorbs nor replaces it.
    act(() => sessionExpired.emit());
    expect(alerts()).toBe(2);
    unmount();
    expect(sessionExpired.hasListeners).toBe(false);
  });

  it.each([
    ['map', 'map-screen'],
    ['bus', 'bus-screen'],
    ['children', 'children-screen'],
    ['notifications', 'notifications-screen'],
    ['menu', 'menu-screen'],
  ] satisfies [TabKey, string][])(
    'shows the tab "%s" in the one tab shell, with one tab bar',
    async (key, testID) => {
      await renderWithApp();
      act(() => AppNavigator.pushNamed('/terms_screen'));
      showTab(key);
      const routes = navigatorKey.getRootState()!.routes;
      // The terms route is gone and the tab shell sits on the splash route. The expected list is
      // the same for all five keys, because a tab is a state inside '/map_screen' and has no route
      // name of its own.
      expect(routes.map((r) => r.name)).toEqual(['/splash_screen', '/map_screen']);
      expect(safeEdgesAround(testID)).toEqual(KEPT_CLEAR);
      expect(screen.getAllByTestId('curved-tab-bar')).toHaveLength(1);
    },
  );

  it.each([
    ['dashboard', 'dashboard-screen'],
    ['about', 'about-screen'],
    ['privacy', 'privacy-screen'],
    ['forgotPassword', 'forgot-password-screen'],
  ] satisfies [PageKey, string][])(
    'opens the page "%s" above the current screen',
    async (key, testID) => {
      await renderWithApp();
      showTab('menu');
      // The cast only satisfies the type checker; at run time each key of the table is passed as
      // it is.
      act(() => AppNavigator.openPage(key as 'dashboard'));
      const routes = navigatorKey.getRootState()!.routes;
      // Showing the menu tab has replaced the splash route, so the shell is at the bottom and the
      // page lies on it under its own key.
      expect(routes.map((r) => r.name)).toEqual(['/map_screen', key]);
      expect(safeEdgesAround(testID)).toEqual(KEPT_CLEAR);
    },
  );

  it.each(ROUTE_TEST_IDS)(
    'keeps %s clear of the system bars at the sides and bottom',
    async (name, testID) => {
      await renderWithApp();
      act(() => AppNavigator.pushReplacementNamed(name));
      expect(safeEdgesAround(testID)).toEqual(KEPT_CLEAR);
    },
  );
});
