import { act, render } from '@testing-library/react-native';

import { MyApp } from '../MyApp';
import { AppScope } from '../provider/AppScope';
import { UserInfoProvider } from '../provider/UserInfoProvider';
import { navigatorKey } from '../navigation/navigatorKey';
import { HttpOverrides } from '../utilities/MyHttpOverrides';
import { NodeHttpOverrides } from './NodeHttpOverrides';

/** Renders the whole app (root, holders, navigator) with a scope of its own. */
export async function renderWithApp() {
  HttpOverrides.global = new NodeHttpOverrides();
  const scope = new AppScope();
  const view = render(<MyApp scope={scope} />);
  const userInfo = scope.read(UserInfoProvider);
  await act(async () => {
    await userInfo.initialLoad;
  });
  return { ...view, scope, userInfo, navigator: navigatorKey };
}
