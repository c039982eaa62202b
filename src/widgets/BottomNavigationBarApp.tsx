import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocale } from '../localization/AppLocaleContext';
import { CurvedTabBar } from '../packages/bottom_nav_bar/CurvedTabBar';
import { barReach } from '../packages/bottom_nav_bar/tabBarGeometry';
import { useHolder } from '../provider/AppScope';
import { UserInfoProvider } from '../provider/UserInfoProvider';
import { TABS } from './tabItems';
import { useWatch } from '../utilities/Observable';
import { useSizer } from '../utilities/Sizer';
import { useReserveBottomSpace } from '../overlays/bottomBarSpace';

/** The brand teal of the raised circle. */
const BUTTON_BACKGROUND = 'rgb(88, 185, 155)';
const SLIDE_MS = 600;
/** Icon size = screen width × 77 / 864. */
const ICON_DIVISOR = 11.220779220779221;
const HEIGHT_DIVISOR = 12.009;

/**
 * Tap on tab `t`: the selected tab does nothing; another one becomes current, and the tab
 * shell shows its screen in place of the current one, at once.
 */
export function openTab(userInfo: UserInfoProvider, t: number): void {
  if (t === userInfo.currentPage || !TABS[t]) return;
  userInfo.setCurrentPage(t);
}

/** The curved tab bar of the tab shell, at its bottom edge. */
export function BottomNavigationBarApp() {
  const userInfo = useHolder(UserInfoProvider);
  const currentPage = useWatch(userInfo, (u) => u.currentPage);
  const { width, height } = useSizer();
  const { texts, direction } = useAppLocale();
  // One key per bar state, so the bar keeps its slide across this view's re-renders.
  const [barKey] = useState(() => `curved-tab-bar-${++barKeys}`);

  const iconSize = width / ICON_DIVISOR;
  // Each glyph in the same square box, so the raised circle around it is round for every tab
  // (a glyph's own box can be taller than wide).
  const items = useMemo(
    () =>
      TABS.map((tab) => (
        <View key={tab.page} style={[styles.iconBox, { width: iconSize, height: iconSize }]}>
          {tab.icon(iconSize)}
        </View>
      )),
    [iconSize],
  );
  const labels = useMemo(() => TABS.map((tab) => tab.label(texts)), [texts]);
  const onTap = useCallback((t: number) => openTab(userInfo, t), [userInfo]);
  // The raised circle stands above the bar's box: a toast must clear it too.
  useReserveBottomSpace(barReach(height / HEIGHT_DIVISOR, iconSize));

  return (
    <CurvedTabBar
      key={barKey}
      items={items}
      index={currentPage}
      color="white"
      buttonBackgroundColor={BUTTON_BACKGROUND}
      onTap={onTap}
      animationDuration={SLIDE_MS}
      height={height / HEIGHT_DIVISOR}
      textDirection={direction}
      testIDs={TEST_IDS}
      accessibilityLabels={labels}
    />
  );
}

let barKeys = 0;
const TEST_IDS = TABS.map((_, i) => `tab-${i}`);

const styles = StyleSheet.create({
  iconBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
