import { act, render } from '@testing-library/react-native';

import { MyApp } from '../MyApp';
import { AppScope } from '../provider/AppScope';
import { UserInfoProvider } from '../provider/UserInfoProvider';
import { AppNavigator, navigatorKey } from '../navigation/navigatorKey';
import { TAB_KEYS, type TabKey } from '../navigation/pageKeys';
import { HttpOverrides } from '../utilities/MyHttpOverrides';
import { NodeHttpOverrides } from './NodeHttpOverrides';

let shown: UserInfoProvider | undefined;

/** Shows tab `key` of the tab shell, as a tap on it would, with every page above closed. */
export function showTab(key: TabKey): void {
  if (!shown) throw new Error('Render the app first');
  const userInfo = shown;
  act(() => {
    userInfo.setCurrentPage(TAB_KEYS.indexOf(key));
    AppNavigator.showTabs();
  });
}

/** Renders the whole app (root, holders, navigator) with a scope of its own. */
export async function renderWithApp() {
  HttpOverrides.global = new NodeHttpOverrides();
  const scope = new AppScope();
  const view = render(<MyApp scope={scope} />);
  const userInfo = scope.read(UserInfoProvider);
  shown = userInfo;
  await act(async () => {
    await userInfo.initialLoad;
  });
  return { ...view, scope, userInfo, navigator: navigatorKey };
}
