import { type ReactElement } from 'react';

import { type AppLocalizations } from '../localization/L10n';
import { type TabKey } from '../navigation/pageKeys';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../ui/icons';

export interface Tab {
  /** The screen the tab shows in the tab shell. */
  readonly page: TabKey;
  readonly icon: (size: number) => ReactElement;
  /** The screen's title, read out for the icon-only button. */
  readonly label: (texts: AppLocalizations) => string;
}

/** The five tabs of the main screens; the first sits at the start edge. */
export const TABS: readonly Tab[] = [
  {
    page: 'map',
    icon: (size) => <MaterialCommunityIcons name="map-outline" size={size} color="white" />,
    label: (t) => t.mapTitle,
  },
  {
    page: 'bus',
    icon: (size) => <Ionicons name="bus-outline" size={size} color="white" />,
    label: (t) => t.driverInformationTitle,
  },
  {
    page: 'children',
    icon: (size) => <MaterialIcons name="child-care" size={size} color="white" />,
    label: (t) => t.childrenTitle,
  },
  {
    page: 'notifications',
    icon: (size) => <MaterialCommunityIcons name="bell-outline" size={size} color="white" />,
    label: (t) => t.notificationsTitle,
  },
  {
    page: 'menu',
    icon: (size) => <MaterialIcons name="menu" size={size} color="white" />,
    // The menu has no title of its own; its first entry names what it mostly holds.
    label: (t) => t.myAccount,
  },
];
