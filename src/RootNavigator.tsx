import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { AppRoutes } from './routes/AppRoutes';
import { type StackParams, navigatorKey } from './navigation/navigatorKey';
import { PAGE_KEYS } from './navigation/pageKeys';
import { INITIAL_ROUTE, ROUTE_NAMES, type RouteName } from './navigation/routeNames';
import { AppColors } from './theme/colors';
import { asPage, pageTransitionOptions } from './ui/animation/PageTransition';

// The root reads this module only where it draws the navigator, so on the web (module bodies
// run on first use) React Navigation and the page table run after the splash's first frame.

const Stack = createStackNavigator<StackParams>();

// No headers. "float" keeps every page inside the window on the web, where the stack would
// otherwise let a tall page grow and scroll the whole document.
const screenOptions = { headerShown: false, headerMode: 'float' } as const;

// Plain light look with white cards; no dark theme.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppColors.white, card: AppColors.white },
};

// The pages above the tab shell, drawn through the page transition; the feedback form is one
// under its route name too.
const PAGES = PAGE_KEYS.map((key) => [key, asPage(AppRoutes.pages[key])] as const);
const FeedbackRoute = asPage(AppRoutes.routes['/feedback_screen']);
const routeComponent = (name: RouteName) =>
  name === '/feedback_screen' ? FeedbackRoute : AppRoutes.routes[name];

/** The one navigator: the road to sign-in, the tab shell and the pages above it. */
export function RootNavigator({ onStateChange }: { onStateChange: () => void }) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      onStateChange={onStateChange}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Trevora' }}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={screenOptions}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeComponent(name)}
            options={name === '/feedback_screen' ? pageTransitionOptions : undefined}
          />
        ))}
        {PAGES.map(([key, Page]) => (
          <Stack.Screen key={key} name={key} component={Page} options={pageTransitionOptions} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
