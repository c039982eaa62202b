// The screens a parent meets once signed in, with the holders they own. Nothing on the road to
// sign-in imports this module: the web build fetches it as a chunk of its own after the first
// frame (loadSignedInScreens), so the splash and the terms never wait for it.
import { BusesProvider } from '../provider/BusesProvider';
import { ChildrenProvider } from '../provider/ChildrenProvider';
import { NotificationsProvider } from '../provider/NotificationsProvider';
import { withScreenHolder } from '../provider/ScreenHolder';
import { BusScreen } from '../screens/bus/BusScreen';
import { ChildrenScreen } from '../screens/children/ChildrenScreen';
import { MapScreen } from '../screens/map/MapScreen';
import { ProfileScreen } from '../screens/menu/dashboard/ProfileScreen';
import { FeedbackScreen } from '../screens/menu/feedback/FeedbackScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';

// The list screens own a fresh holder per visit: made with the screen, disposed with it.
export const BusPage = withScreenHolder(BusScreen, () => new BusesProvider());
export const ChildrenPage = withScreenHolder(ChildrenScreen, () => new ChildrenProvider());
export const NotificationsPage = withScreenHolder(
  NotificationsScreen,
  () => new NotificationsProvider(),
);
export { FeedbackScreen, MapScreen, MenuScreen, ProfileScreen };
