import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { type PageKey, type PageParamList } from './pageKeys';
import { type RouteName, isRouteName, isTabRoute } from './routeNames';

// The one navigator of the app: the road to sign-in (splash, terms, sign-in), the tab shell
// under its route names, and the pages above the shell by key. Nothing else moves between
// screens, and no view is kept as a navigation target.

export type StackParams = Record<Exclude<RouteName, '/feedback_screen'>, undefined> & {
  '/feedback_screen': { formKey: string } | undefined;
} & PageParamList;

/** The app-wide handle of the navigator, for holders and alerts that have no view of their own. */
export const navigatorKey = createNavigationContainerRef<StackParams>();

function assertRoute(name: string): asserts name is RouteName {
  if (!isRouteName(name)) throw new Error(`Unknown route "${name}"`);
}

function whenReady(action: () => void): void {
  if (navigatorKey.isReady()) action();
  else throw new Error('Navigator is not ready');
}

type ParamsOf<K extends PageKey> = PageParamList[K] extends undefined ? [] : [PageParamList[K]];

/** Named and page navigation, mirroring the navigator's push / replace / reset. */
export const AppNavigator = {
  pushNamed(name: string): void {
    assertRoute(name);
    whenReady(() => navigatorKey.dispatch(StackActions.push(name)));
  },
  pushReplacementNamed(name: string): void {
    assertRoute(name);
    whenReady(() => navigatorKey.dispatch(StackActions.replace(name)));
  },
  /** Opens `name` with every other route removed. */
  pushNamedAndRemoveAll(name: string): void {
    assertRoute(name);
    whenReady(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
  },
  /** Opens the page `key` above the current screen: shown at once, back returns here. */
  openPage<K extends PageKey>(key: K, ...params: ParamsOf<K>): void {
    whenReady(() => navigatorKey.dispatch(StackActions.push(key, params[0])));
  },
  /** Opens the page `key` in place of the current screen. */
  replaceWithPage<K extends PageKey>(key: K, ...params: ParamsOf<K>): void {
    whenReady(() => navigatorKey.dispatch(StackActions.replace(key, params[0])));
  },
  /**
   * Back to the tab shell, with every page above it closed; where the stack holds no shell
   * (the profile opened straight after sign-in), the shell takes the current screen's place.
   */
  showTabs(): void {
    whenReady(() => {
      const shell = navigatorKey.getRootState()?.routes.find((r) => isTabRoute(r.name));
      navigatorKey.dispatch(
        shell ? StackActions.popTo(shell.name, undefined) : StackActions.replace('/map_screen'),
      );
    });
  },
  /** The back action of a page: leaves it when there is one below. True when it did. */
  back(): boolean {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
    navigatorKey.goBack();
    return true;
  },
  pop(): void {
    whenReady(() => {
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    });
  },
  currentRouteName(): string | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  },
};
