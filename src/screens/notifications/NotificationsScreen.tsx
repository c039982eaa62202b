import { useTexts } from '../../localization/AppLocaleContext';
import { TabPlaceholder } from '../placeholder/TabPlaceholder';

export function NotificationsScreen() {
  return <TabPlaceholder title={useTexts().notificationsTitle} testID="notifications-screen" />;
}
