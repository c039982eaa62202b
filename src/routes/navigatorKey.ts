import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { type PageKey, type PageParams } from './pageKeys';
import { type RouteName, isRouteName } from './routeNames';

export type StackParams = Record<RouteName, undefined> & { __page__: PageParams };

/** The route behind every page opened through the page transition. */
export const PAGE_ROUTE = '__page__';

let nextPageId = 0;

/** A fresh id per opening, so every opening mounts its page anew. */
export function newPageId(): string {
  return `page-${++nextPageId}`;
}

/** The app-wide handle of the navigator, for holders and alerts that have no view of their own. */
export const navigatorKey = createNavigationContainerRef<StackParams>();

function assertRoute(name: string): asserts name is RouteName {
  if (!isRouteName(name)) throw new Error(`Unknown route "${name}"`);
}

function whenReady(action: () => void): void {
  if (navigatorKey.isReady()) action();
  else throw new Error('Navigator is not ready');
}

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
  /**
   * Opens the page `key` through the page transition: shown at once, replacing the current
   * route (or on top of it with `push`).
   */
  openPage(key: PageKey, how: 'replace' | 'push' = 'replace'): void {
    const params: PageParams = { pageId: newPageId(), page: key };
    whenReady(() =>
      navigatorKey.dispatch(
        how === 'push'
          ? StackActions.push(PAGE_ROUTE, params)
          : StackActions.replace(PAGE_ROUTE, params),
      ),
    );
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
