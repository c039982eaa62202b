import { useTexts } from '../../localization/AppLocaleContext';
import { TabPlaceholder } from '../placeholder/TabPlaceholder';

export function ChildrenScreen() {
  return <TabPlaceholder title={useTexts().childrenTitle} testID="children-screen" />;
}
