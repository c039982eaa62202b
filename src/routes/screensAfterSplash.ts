// Every screen but the splash, with the holders they own. Only the route table reaches this
// module, through loadScreensAfterSplash: the web build fetches it as a chunk of its own once
// the splash's first frame is drawn, and it is there long before the splash's two seconds end.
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
import { TermsOfUseScreen } from '../screens/terms_use/TermsOfUseScreen';

// The list screens own a fresh holder per visit: made with the screen, disposed with it.
export const BusPage = withScreenHolder(BusScreen, () => new BusesProvider());
export const ChildrenPage = withScreenHolder(ChildrenScreen, () => new ChildrenProvider());
export const NotificationsPage = withScreenHolder(
  NotificationsScreen,
  () => new NotificationsProvider(),
);
export { FeedbackScreen, MapScreen, MenuScreen, ProfileScreen, SignInScreen, TermsOfUseScreen };
