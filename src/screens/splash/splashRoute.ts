import { type RouteName } from '../../navigation/routeNames';

/** Where the splash sends the parent: the terms until accepted, then sign-in or the map. */
export function splashRoute(isLoggedIn: boolean, termsAccepted: boolean): RouteName {
  if (!termsAccepted) return '/terms_screen';
  return isLoggedIn ? '/map_screen' : '/login_screen';
}

/** Picture number shown for a counter value. */
export function splashPicture(counter: number): number {
  return (counter % 4) + 1;
}
