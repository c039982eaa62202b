import { type ComponentType } from 'react';

import { BusesProvider } from '../provider/BusesProvider';
import { ChildrenProvider } from '../provider/ChildrenProvider';
import { NotificationsProvider } from '../provider/NotificationsProvider';
import { withScreenHolder } from '../provider/ScreenHolder';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { BusScreen } from '../screens/bus/BusScreen';
import { ChildrenScreen } from '../screens/children/ChildrenScreen';
import { MapScreen } from '../screens/map/MapScreen';
import { ProfileScreen } from '../screens/menu/dashboard/ProfileScreen';
import { FeedbackScreen } from '../screens/menu/feedback/FeedbackScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { RoutePlaceholder } from '../screens/placeholder/RoutePlaceholder';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { TermsOfUseScreen } from '../screens/terms_use/TermsOfUseScreen';
import { type PageKey } from './pageKeys';
import { ROUTE_NAMES, type RouteName } from './routeNames';

function placeholder(name: RouteName): ComponentType {
  const Screen = () => <RoutePlaceholder routeName={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

// The list screens own a fresh holder per visit: made with the screen, disposed with it.
const BusPage = withScreenHolder(BusScreen, () => new BusesProvider());
const ChildrenPage = withScreenHolder(ChildrenScreen, () => new ChildrenProvider());
const NotificationsPage = withScreenHolder(NotificationsScreen, () => new NotificationsProvider());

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
