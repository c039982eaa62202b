import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { type AppLocalizations } from '../localization/L10n';
import { type RouteName, isRouteName } from './routeNames';

export type StackParams = Record<RouteName, undefined> & { __page__: { pageId: string } };

/** The app-wide handle of the navigator, for holders and alerts that have no view of their own. */
export const navigatorKey = createNavigationContainerRef<StackParams>();

let texts: AppLocalizations | undefined;

/** The root publishes the catalogue of the current display locale after each render. */
export function setCurrentTexts(next: AppLocalizations): void {
  texts = next;
}

/** The current texts, for holders that show a message without a view of their own. */
export function currentTexts(): AppLocalizations {
  if (!texts) throw new Error('No texts yet: the root has not rendered');
  return texts;
}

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
  pop(): void {
    whenReady(() => {
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    });
  },
  currentRouteName(): string | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  },
};
