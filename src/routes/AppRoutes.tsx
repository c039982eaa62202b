import { type ComponentType } from 'react';

import { RoutePlaceholder } from '../screens/placeholder/RoutePlaceholder';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { lazyScreens } from './lazyScreens';
import { loadScreensAfterSplash } from './loadScreensAfterSplash';
import { type PageKey } from './pageKeys';
import { ROUTE_NAMES, type RouteName } from './routeNames';

function placeholder(name: RouteName): ComponentType {
  const Screen = () => <RoutePlaceholder routeName={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

/** Every screen but the splash: its code loads while the splash shows. */
export const screensAfterSplash = lazyScreens(loadScreensAfterSplash);
const later = screensAfterSplash.screen;
const TermsOfUseScreen = later('TermsOfUseScreen');
const SignInScreen = later('SignInScreen');
const MapScreen = later('MapScreen');
const BusPage = later('BusPage');
const ChildrenPage = later('ChildrenPage');
const NotificationsPage = later('NotificationsPage');
const MenuScreen = later('MenuScreen');
const FeedbackScreen = later('FeedbackScreen');
const ProfileScreen = later('ProfileScreen');

const screens: Partial<Record<RouteName, ComponentType>> = {
  '/splash_screen': SplashScreen,
  '/terms_screen': TermsOfUseScreen,
  '/login_screen': SignInScreen,
  '/map_screen': MapScreen,
  '/children_screen': ChildrenPage,
  '/notifications_screen': NotificationsPage,
  '/menu_screen': MenuScreen,
  '/feedback_screen': FeedbackScreen,
};

/** The route table (route name → screen) and the page table (page key → screen). */
export const AppRoutes = {
  routes: Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, screens[name] ?? placeholder(name)]),
  ) as Readonly<Record<RouteName, ComponentType>>,
  pages: {
    map: MapScreen,
    bus: BusPage,
    children: ChildrenPage,
    notifications: NotificationsPage,
    menu: MenuScreen,
    profile: ProfileScreen,
  } satisfies Record<PageKey, ComponentType> as Readonly<Record<PageKey, ComponentType>>,
};
