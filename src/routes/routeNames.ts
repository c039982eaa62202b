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
 * Narrows a plain string to a route name by exact match. The tuple is widened first because its
 * own `includes` accepts only the listed literals.
 */
export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
