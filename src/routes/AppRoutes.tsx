import { type ComponentType } from 'react';

import { SignInScreen } from '../screens/auth/SignInScreen';
import { ChildrenProvider } from '../provider/ChildrenProvider';
import { NotificationsProvider } from '../provider/NotificationsProvider';
import { ChildrenScreen } from '../screens/children/ChildrenScreen';
import { MapScreen } from '../screens/map/MapScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { withScreenHolder } from '../widgets/BottomNavigationBarApp';
import { RoutePlaceholder } from '../screens/placeholder/RoutePlaceholder';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { TermsOfUseScreen } from '../screens/terms_use/TermsOfUseScreen';
import { ROUTE_NAMES, type RouteName } from './routeNames';

function placeholder(name: RouteName): ComponentType {
  const Screen = () => <RoutePlaceholder routeName={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

const screens: Partial<Record<RouteName, ComponentType>> = {
  '/splash_screen': SplashScreen,
  '/terms_screen': TermsOfUseScreen,
  '/login_screen': SignInScreen,
  '/map_screen': MapScreen,
  '/children_screen': withScreenHolder(ChildrenScreen, () => new ChildrenProvider()),
  '/notifications_screen': withScreenHolder(NotificationsScreen, () => new NotificationsProvider()),
  '/menu_screen': MenuScreen,
};

/** The route table: route name → screen. */
export const AppRoutes = {
  routes: Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, screens[name] ?? placeholder(name)]),
  ) as Readonly<Record<RouteName, ComponentType>>,
};
