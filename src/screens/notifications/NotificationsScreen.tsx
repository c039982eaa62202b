import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { localeToString } from '../../localization/L10n';
import { type NotificationModel } from '../../models/NotificationModel';
import { useHolder } from '../../provider/AppScope';
import { NotificationsProvider } from '../../provider/NotificationsProvider';
import { useScreenHolder } from '../../provider/ScreenHolder';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { useWatch } from '../../utilities/Observable';
import { useSizer } from '../../utilities/Sizer';
import { AppBar } from '../../ui/AppBar';
import { ListStateView } from '../../widgets/ListStateView';
import { NotificationCardWidget } from '../../ui/NotificationCardWidget';
import { Screen } from '../../widgets/Screen';
import { get_notification_translate } from './get_notification_translate';

// Records carry no id. A new notice comes first (newest first), so a record's place counted
// from the end stays when the list is fetched again; the text goes with it.
const keyFor = (count: number) => (item: NotificationModel, index: number) =>
  `${count - index}:${item.text ?? ''}`;

/** The notifications tab: one expandable card per notification, in the order received. */
export function NotificationsScreen() {
  const holder = useScreenHolder(NotificationsProvider);
  const { texts } = useAppLocale();
  const { width } = useSizer();
  const userInfo = useHolder(UserInfoProvider);
  const locale = userInfo.locale ? localeToString(userInfo.locale) : '';
  const notifications = useWatch(holder, (n) => n.shown);
  const loadState = useWatch(holder, (n) => n.loadState);
  const retry = useCallback(() => holder.retry(), [holder]);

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

  const body = (
    <ListStateView
      state={loadState}
      items={notifications}
      onRetry={retry}
      emptyMessage={texts.noNotificationsMessage}
      testIDPrefix="notifications"
      renderList={(list) => (
        <FlatList
          testID="notifications-list"
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={list}
          keyExtractor={keyFor(list.length)}
          renderItem={renderItem}
          initialNumToRender={10}
          windowSize={11}
        />
      )}
    />
  );

  return (
    <Screen testID="notifications-screen" header={<AppBar title={texts.notificationsTitle} />}>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The last card can be scrolled clear of the tab bar.
  list: { paddingHorizontal: 6, paddingTop: 10, paddingBottom: 95 },
  // The body reaches behind the bar.
  tabBar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
