import { useTexts } from '../../localization/AppLocaleContext';
import { TabPlaceholder } from '../placeholder/TabPlaceholder';

export function BusScreen() {
  return <TabPlaceholder title={useTexts().driverInformationTitle} testID="bus-screen" />;
}
