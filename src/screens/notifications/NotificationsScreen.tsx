/*
 * Shows the notifications held by NotificationsProvider as a windowed list of cards under a titled
 * app bar. The holder supplies the records and a load state; ListStateView receives both and calls
 * back for the list itself, and a retry goes back to the same holder. Texts are translated as each
 * card is rendered, so the stored records keep the server's wording and a language change needs no
 * new fetch.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { localeToString } from '../../localization/L10n';
import { type NotificationModel } from '../../models/NotificationModel';
import { useHolder } from '../../provider/AppScope';
import { NotificationsProvider } from '../../provider/NotificationsProvider';
import { useScreenHolder } from '../../provider/ScreenHolder';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { WindowedList } from '../../packages/windowed_list';
import { useWatch } from '../../utilities/Observable';
import { useSizer } from '../../utilities/Sizer';
import { AppBar } from '../../ui/AppBar';
import { ListStateView } from '../../widgets/ListStateView';
import { NotificationCardWidget, collapsedCardHeight } from '../../ui/NotificationCardWidget';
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
  // The card takes its locale as a string; with no locale in the user info it gets an empty one.
  const locale = userInfo.locale ? localeToString(userInfo.locale) : '';
  // Records and load state are watched through separate selectors on one holder.
  const notifications = useWatch(holder, (n) => n.shown);
  const loadState = useWatch(holder, (n) => n.loadState);
  // Wrapped so that the handler keeps its identity while the holder is the same, and so that retry
  // is called as a method of the holder.
  const retry = useCallback(() => holder.retry(), [holder]);

  // The dependencies are exactly the values read from the component's scope. Leaving out texts or
  // locale would keep cards in the previous language after a switch.
  const renderItem = useCallback(
    (item: NotificationModel, index: number) => (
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

  // Keys are built from the length of the list being drawn: in a list of 3 the first record's key
  // starts with 3, and when a notice arrives in front it sits at index 1 of 4, again 3. The row
  // height passed on is only an estimate based on a closed card, since cards grow when opened.
  const body = (
    <ListStateView
      state={loadState}
      items={notifications}
      onRetry={retry}
      emptyMessage={texts.noNotificationsMessage}
      testIDPrefix="notifications"
      renderList={(list) => (
        <WindowedList
          testID="notifications-list"
          style={styles.fill}
          padding={LIST_PADDING}
          data={list}
          keyOf={keyFor(list.length)}
          renderItem={renderItem}
          estimatedRowHeight={collapsedCardHeight(width)}
          keepScreens={1}
          aheadScreens={1}
        />
      )}
    />
  );

  // The app bar goes in as the screen's header, outside the filling view, so it does not scroll
  // with the cards.
  return (
    <Screen testID="notifications-screen" header={<AppBar title={texts.notificationsTitle} />}>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

// The last card can be scrolled clear of the tab bar.
const LIST_PADDING = { horizontal: 6, top: 10, bottom: 95 };

/**
 * Declared below the component like LIST_PADDING, which works because both are read only when the
 * component renders, after the module has run.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
