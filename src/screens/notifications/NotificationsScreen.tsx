import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { localeToString } from '../../localization/L10n';
import { type NotificationModel } from '../../models/NotificationModel';
import { useHolder } from '../../provider/AppScope';
import { NotificationsProvider } from '../../provider/NotificationsProvider';
import { useScreenHolder } from '../../provider/ScreenHolder';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { AppColors } from '../../theme/colors';
import { type BroadcastStream } from '../../utilities/BroadcastStream';
import { useSizer } from '../../utilities/Sizer';
import { AppBar } from '../../widgets/AppBar';
import { BottomNavigationBarApp } from '../../widgets/BottomNavigationBarApp';
import { BouncingDots } from '../../widgets/BouncingDots';
import { EMPTY_LIST_ICON, EmptyStateWidget } from '../../widgets/EmptyStateWidget';
import { NotificationCardWidget } from '../../widgets/NotificationCardWidget';
import { Screen } from '../../widgets/Screen';
import { get_notification_translate } from './get_notification_translate';

type Notifications = readonly NotificationModel[];

/**
 * Follows a broadcast channel from the first build on: the holder sends its list once, right
 * after the screen was built, and keeps no copy for a later subscriber.
 */
function useFirstBuildSubscription<T>(stream: BroadcastStream<T>, onValue: (value: T) => void) {
  const unsubscribe = useRef<(() => void) | null>(null);
  unsubscribe.current ??= stream.listen(onValue);
  useEffect(() => {
    unsubscribe.current ??= stream.listen(onValue);
    return () => {
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, [stream, onValue]);
}

// Records carry no id. A new notice comes first (newest first), so a record's place counted
// from the end stays when the list is fetched again; the text goes with it.
const keyFor = (count: number) => (item: NotificationModel, index: number) =>
  `${count - index}:${item.text ?? ''}`;

/** The notifications tab: one expandable card per notification, in the order received. */
export function NotificationsScreen() {
  const holder = useScreenHolder(NotificationsProvider);
  const { texts } = useAppLocale();
  const { width, h } = useSizer();
  const userInfo = useHolder(UserInfoProvider);
  const locale = userInfo.locale ? localeToString(userInfo.locale) : '';
  const [notifications, setNotifications] = useState<Notifications | null>(null);
  useFirstBuildSubscription(holder.notificationsStream, setNotifications);

  const renderItem = useCallback<ListRenderItem<NotificationModel>>(
    ({ item, index }) => (
      <NotificationCardWidget
        testID={`notification-${index}`}
        text={get_notification_translate(texts, item.text)}
        seen={item.seen}
        diff={item.diff}
        locale={locale}
        width={width}
      />
    ),
    [texts, locale, width],
  );

  let body;
  if (notifications === null) {
    // Also what a failed load leaves: the holder sends nothing then.
    body = (
      <View style={[styles.waiting, { width, height: h(85) }]} testID="notifications-loading">
        <View style={styles.dotsSpace}>
          <BouncingDots color={AppColors.primary} size={30} />
        </View>
      </View>
    );
  } else if (notifications.length === 0) {
    body = (
      <EmptyStateWidget
        message={texts.noNotificationsMessage}
        icon={EMPTY_LIST_ICON}
        color={AppColors.primary}
        iconSize={80}
        textSize={20}
      />
    );
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={notifications}
        keyExtractor={keyFor(notifications.length)}
        renderItem={renderItem}
        initialNumToRender={10}
        windowSize={11}
      />
    );
  }

  return (
    <Screen testID="notifications-screen" header={<AppBar title={texts.notificationsTitle} />}>
      <View style={styles.fill}>{body}</View>
      <View style={styles.tabBar} pointerEvents="box-none">
        <BottomNavigationBarApp />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  dotsSpace: { margin: 15 },
  // The last card can be scrolled clear of the tab bar.
  list: { paddingHorizontal: 6, paddingTop: 10, paddingBottom: 95 },
  // The body reaches behind the bar.
  tabBar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
