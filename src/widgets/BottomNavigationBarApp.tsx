import { MaterialCommunityIcons, MaterialIcons, Ionicons } from '@expo/vector-icons';
import {
  type ComponentType,
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useAppLocale } from '../localization/AppLocaleContext';
import { type AppLocalizations } from '../localization/L10n';
import { CurvedTabBar } from '../packages/bottom_nav_bar/CurvedTabBar';
import { BusesProvider } from '../provider/BusesProvider';
import { ChildrenProvider } from '../provider/ChildrenProvider';
import { NotificationsProvider } from '../provider/NotificationsProvider';
import { useWatchHolder } from '../provider/AppScope';
import { UserInfoProvider } from '../provider/UserInfoProvider';
import { BusScreen } from '../screens/bus/BusScreen';
import { ChildrenScreen } from '../screens/children/ChildrenScreen';
import { MapScreen } from '../screens/map/MapScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { type ChangeNotifier, useWatch } from '../utilities/ChangeNotifier';
import { useSizer } from '../utilities/Sizer';
import { useReserveBottomSpace } from './bottomBarSpace';
import { PageTransition } from './animation/PageTransition';

/** The brand teal of the raised circle. */
const BUTTON_BACKGROUND = 'rgb(88, 185, 155)';
const SLIDE_MS = 600;
/** Icon size = screen width × 77 / 864. */
const ICON_DIVISOR = 11.220779220779221;
const HEIGHT_DIVISOR = 12.009;

// ---------------------------------------------------------------------------------------------
// A state holder that belongs to one screen: made when that screen first reads it, disposed
// when the screen is removed, so each visit to a tab loads afresh.

interface OwnedHolder {
  get(): ChangeNotifier;
}

const OwnedHolderContext = createContext<OwnedHolder | null>(null);

export function ScreenHolderScope({
  create,
  children,
}: {
  create: () => ChangeNotifier;
  children: ReactNode;
}) {
  const made = useRef<ChangeNotifier | null>(null);
  const [owned] = useState<OwnedHolder>(() => ({
    get: () => (made.current ??= create()),
  }));
  useEffect(
    () => () => {
      made.current?.dispose();
      made.current = null;
    },
    [],
  );
  return <OwnedHolderContext.Provider value={owned}>{children}</OwnedHolderContext.Provider>;
}

/** A route's screen together with the holder made for it, for the named routes. */
export function withScreenHolder(
  Screen: ComponentType,
  create: () => ChangeNotifier,
): ComponentType {
  const Owned = () => (
    <ScreenHolderScope create={create}>
      <Screen />
    </ScreenHolderScope>
  );
  Owned.displayName = `WithScreenHolder(${Screen.displayName ?? Screen.name})`;
  return Owned;
}

/** The screen's own holder, re-rendering on each of its notifications. */
export function useScreenHolder<T extends ChangeNotifier>(ctor: abstract new () => T): T {
  const owned = useContext(OwnedHolderContext);
  if (!owned) throw new Error(`No ${ctor.name} was made for this screen`);
  const holder = owned.get();
  if (!(holder instanceof ctor)) throw new Error(`This screen's holder is not a ${ctor.name}`);
  return useWatch(holder);
}

// ---------------------------------------------------------------------------------------------

interface Tab {
  icon: (size: number) => ReactElement;
  /** The screen's title, read out for the icon-only button. */
  label: (texts: AppLocalizations) => string;
  open: () => void;
}

/** The tabs screens open in place of the current one; the first screen sits at the start edge. */
const TABS: readonly Tab[] = [
  {
    icon: (size) => <MaterialCommunityIcons name="map-outline" size={size} color="white" />,
    label: (t) => t.mapTitle,
    open: () => new PageTransition(<MapScreen />).pushReplacement(),
  },
  {
    icon: (size) => <Ionicons name="bus-outline" size={size} color="white" />,
    label: (t) => t.driverInformationTitle,
    open: () => replaceWithoutTransition(<BusScreen />, () => new BusesProvider()),
  },
  {
    icon: (size) => <MaterialIcons name="child-care" size={size} color="white" />,
    label: (t) => t.childrenTitle,
    open: () => replaceWithoutTransition(<ChildrenScreen />, () => new ChildrenProvider()),
  },
  {
    icon: (size) => <MaterialCommunityIcons name="bell-outline" size={size} color="white" />,
    label: (t) => t.notificationsTitle,
    open: () =>
      replaceWithoutTransition(<NotificationsScreen />, () => new NotificationsProvider()),
  },
  {
    icon: (size) => <MaterialIcons name="menu" size={size} color="white" />,
    // The menu has no title of its own; its first entry names what it mostly holds.
    label: (t) => t.myAccount,
    open: () => new PageTransition(<MenuScreen />).pushReplacement(),
  },
];

export const TAB_COUNT = TABS.length;

/**
 * The page route opens in 0 ms, so a replacement through it shows the screen at once; it is
 * never popped (a tab screen is alone on the stack), so its closing animation never runs.
 */
function replaceWithoutTransition(screen: ReactElement, create: () => ChangeNotifier): void {
  new PageTransition(
    <ScreenHolderScope create={create}>{screen}</ScreenHolderScope>,
  ).pushReplacement();
}

/** Tap on tab `t`: the selected tab does nothing; another one becomes current and replaces this screen. */
export function openTab(userInfo: UserInfoProvider, t: number): void {
  if (t === userInfo.currentPage) return;
  const tab = TABS[t];
  if (!tab) return;
  userInfo.setCurrentPage(t);
  tab.open();
}

/** The curved tab bar each main screen places at its bottom edge. */
export function BottomNavigationBarApp() {
  const userInfo = useWatchHolder(UserInfoProvider);
  const { width, height } = useSizer();
  const { texts, direction } = useAppLocale();
  // One key per bar state, so the bar keeps its slide across this view's re-renders.
  const [barKey] = useState(() => `curved-tab-bar-${++barKeys}`);

  const iconSize = width / ICON_DIVISOR;
  const items = useMemo(() => TABS.map((tab) => tab.icon(iconSize)), [iconSize]);
  const labels = useMemo(() => TABS.map((tab) => tab.label(texts)), [texts]);
  const onTap = useCallback((t: number) => openTab(userInfo, t), [userInfo]);
  useReserveBottomSpace(height / HEIGHT_DIVISOR);

  return (
    <CurvedTabBar
      key={barKey}
      items={items}
      index={userInfo.currentPage}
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
