import { type ComponentType } from 'react';

import { RoutePlaceholder } from '../screens/placeholder/RoutePlaceholder';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { TermsOfUseScreen } from '../screens/terms_use/TermsOfUseScreen';
import { lazyScreens } from './lazyScreens';
import { loadSignedInScreens } from './loadSignedInScreens';
import { type PageKey } from './pageKeys';
import { ROUTE_NAMES, type RouteName } from './routeNames';

function placeholder(name: RouteName): ComponentType {
  const Screen = () => <RoutePlaceholder routeName={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

/** The screens after sign-in, loaded apart from the road to it. */
export const signedIn = lazyScreens(loadSignedInScreens);
const MapScreen = signedIn.screen('MapScreen');
const BusPage = signedIn.screen('BusPage');
const ChildrenPage = signedIn.screen('ChildrenPage');
const NotificationsPage = signedIn.screen('NotificationsPage');
const MenuScreen = signedIn.screen('MenuScreen');
const FeedbackScreen = signedIn.screen('FeedbackScreen');
const ProfileScreen = signedIn.screen('ProfileScreen');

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
