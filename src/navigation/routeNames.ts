/** Every named route; there is no "/" and no fallback. */
export const ROUTE_NAMES = [
  '/splash_screen',
  '/terms_screen',
  '/login_screen',
  '/map_screen',
  '/children_screen',
  '/notifications_screen',
  '/menu_screen',
  '/feedback_screen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const INITIAL_ROUTE: RouteName = '/splash_screen';

/**
 * The routes that show the tab shell, each with the tab it starts on. The shell is one screen:
 * a tab change happens inside it, so the stack holds at most one of these.
 */
export const TAB_ROUTES = {
  '/map_screen': 0,
  '/children_screen': 2,
  '/notifications_screen': 3,
  '/menu_screen': 4,
} as const satisfies Partial<Record<RouteName, number>>;

export type TabRouteName = keyof typeof TAB_ROUTES;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

export function isTabRoute(name: string | undefined): name is TabRouteName {
  return name !== undefined && name in TAB_ROUTES;
}
