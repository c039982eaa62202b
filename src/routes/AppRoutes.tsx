import { type ComponentType } from 'react';

import { type PageKey } from '../navigation/pageKeys';
import { type RouteName } from '../navigation/routeNames';
import { SplashPlace, SplashScreen } from '../screens/splash/SplashScreen';
import { SPLASH_BEFORE_FRAME } from './firstFrame';
import { lazyScreens } from './lazyScreens';
import { loadScreensAfterSplash } from './loadScreensAfterSplash';

/** Every screen but the splash: its code loads while the splash shows. */
export const screensAfterSplash = lazyScreens(loadScreensAfterSplash);
const later = screensAfterSplash.screen;
const TabShell = later('TabShell');

// A route's component gets its route: the shell reads which tab its name starts on, a page
// its parameters.
type RouteComponent = ComponentType<{ route?: { name: string; params?: object } }>;

/**
 * The route table (route name → screen) and the page table (page key → screen). The four tab
 * route names all show the one tab shell; the pages open above it through the page transition.
 */
export const AppRoutes = {
  /** The splash, drawn by the root from the first frame where the navigator comes after it. */
  splash: SplashScreen,
  routes: {
    // Where the root draws the splash itself above the navigator, its route holds its place.
    '/splash_screen': SPLASH_BEFORE_FRAME ? SplashPlace : SplashScreen,
    '/terms_screen': later('TermsOfUseScreen'),
    '/login_screen': later('SignInScreen'),
    '/map_screen': TabShell,
    '/children_screen': TabShell,
    '/notifications_screen': TabShell,
    '/menu_screen': TabShell,
    '/feedback_screen': later('FeedbackScreen'),
  } as Readonly<Record<RouteName, RouteComponent>>,
  pages: {
    dashboard: later('DashboardScreen'),
    profile: later('ProfileScreen'),
    feedback: later('FeedbackScreen'),
    about: later('AboutScreen'),
    privacy: later('PrivacyScreen'),
    forgotPassword: later('ForgotPasswordScreen'),
  } as Readonly<Record<PageKey, RouteComponent>>,
};
