import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type TabKey } from '../../navigation/pageKeys';
import { TAB_ROUTES, isTabRoute } from '../../navigation/routeNames';
import { useHolder } from '../../provider/AppScope';
import { BusesProvider } from '../../provider/BusesProvider';
import { ChildrenProvider } from '../../provider/ChildrenProvider';
import { NotificationsProvider } from '../../provider/NotificationsProvider';
import { withScreenHolder } from '../../provider/ScreenHolder';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { useWatch } from '../../utilities/Observable';
import { useSizer } from '../../utilities/Sizer';
import { BottomNavigationBarApp } from '../../widgets/BottomNavigationBarApp';
import { TABS } from '../../widgets/tabItems';
import { BusScreen } from '../bus/BusScreen';
import { ChildrenScreen } from '../children/ChildrenScreen';
import { MapScreen } from '../map/MapScreen';
import { MenuScreen } from '../menu/MenuScreen';
import { NotificationsScreen } from '../notifications/NotificationsScreen';

// The list screens own a fresh holder per visit: made with the screen, disposed with it.
const TAB_SCREENS: Record<TabKey, ComponentType> = {
  map: MapScreen,
  bus: withScreenHolder(BusScreen, () => new BusesProvider()),
  children: withScreenHolder(ChildrenScreen, () => new ChildrenProvider()),
  notifications: withScreenHolder(NotificationsScreen, () => new NotificationsProvider()),
  menu: MenuScreen,
};

/**
 * The five main screens under the one tab bar. A tab change replaces the screen at once (a
 * fresh screen, and a fresh holder for a list); the bar is the shell's, so it exists once,
 * however many pages are stacked above. The bar starts at rest under the new tab, as a new
 * screen's bar would.
 */
export function TabShell({ route }: { route?: { name: string } }) {
  const userInfo = useHolder(UserInfoProvider);
  const index = useWatch(userInfo, (u) => u.currentPage);
  const insets = useSafeAreaInsets();

  // Opened by a tab's own route name: that tab first.
  const name = route?.name;
  useEffect(() => {
    if (isTabRoute(name) && name !== '/map_screen') userInfo.setCurrentPage(TAB_ROUTES[name]);
  }, [name, userInfo]);

  const { h } = useSizer();
  const tab = TABS[index] ?? TABS[0]!;
  const Screen = TAB_SCREENS[tab.page];
  // The menu keeps its bar in a box 11 % of the screen tall; the others at the bar's height.
  const box = tab.page === 'menu' ? { height: h(11), justifyContent: 'flex-end' as const } : null;
  return (
    <View style={styles.fill} testID="tab-shell">
      <Screen key={tab.page} />
      <View
        style={[styles.bar, box, { bottom: insets.bottom, left: insets.left, right: insets.right }]}
        pointerEvents="box-none"
        testID={tab.page === 'menu' ? 'menu-tab-box' : `${tab.page}-tab-bar`}
      >
        <BottomNavigationBarApp key={tab.page} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute' },
});
