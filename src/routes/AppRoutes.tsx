import { type ComponentType } from 'react';

import { SignInScreen } from '../screens/auth/SignInScreen';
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
};

/** The route table: route name → screen. */
export const AppRoutes = {
  routes: Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, screens[name] ?? placeholder(name)]),
  ) as Readonly<Record<RouteName, ComponentType>>,
};
