/*
 * Shows the signed-in parent's name and phone above four tiles in two rows, each tile starting one
 * action: edit, help, rate or sign out. The provider is watched, so the header follows profile
 * changes, and it is also what the help sheet and signOut work on. signOut and rateUsUrl stand
 * outside the component and need no rendered screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../../../localization/AppLocaleContext';
import { useWatchHolder } from '../../../provider/AppScope';
import { UserInfoProvider } from '../../../provider/UserInfoProvider';
import { newFormKey } from '../../../navigation/pageKeys';
import { AppNavigator, navigatorKey } from '../../../navigation/navigatorKey';
import { Config } from '../../../utilities/config';
import { Global } from '../../../provider/Global';
import { AccountPageBar } from '../../../widgets/AccountPageBar';
import { showContactSheet } from '../../../widgets/ContactSheet';
import { DashboardButtonWidget, TILE_INK } from '../../../ui/DashboardButtonWidget';
import { DashboardHeaderWidget } from '../../../ui/DashboardHeaderWidget';
import { Screen } from '../../../widgets/Screen';
import { MaterialCommunityIcons, MaterialIcons } from '../../../ui/icons';

const TILE_ICON = 50;
const PALE_BLUE = 'rgb(244, 252, 255)';
const PALE_YELLOW = 'rgb(255, 254, 241)';
/**
 * The dashboard test compares this exact string, so even a different spelling of the same colour
 * would fail it.
 */
const PALE_GREEN = 'rgb(240, 255, 236)';
const PALE_RED = 'rgb(252, 240, 240)';

/** The service's rating page. */
export function rateUsUrl(): string {
  // The path brings its own leading slash, so the configured base is joined as it stands; a base
  // ending in a slash would give a double one.
  return `${Config.apiBaseUrl}/apps/parents/download`;
}

/**
 * Signs out without waiting for the server: the map becomes the current tab and the sign-in
 * screen is left alone on the stack, so the back action cannot lead into the signed-in screens.
 */
export function signOut(userInfo: UserInfoProvider): void {
  // The request is started but not awaited. The empty catch keeps a failed logout from surfacing
  // as an unhandled rejection, since the user is taken to sign-in either way.
  userInfo.logout().catch(() => undefined);
  userInfo.setCurrentPage(0);
  // The reset is skipped while the navigation container is not ready, as it could not handle the
  // action then; the logout and tab change above still take place.
  if (navigatorKey.isReady()) AppNavigator.pushNamedAndRemoveAll('/login_screen');
}

/** The parent's account page: who is signed in, and edit, help, rate and sign out. */
export function DashboardScreen() {
  const userInfo = useWatchHolder(UserInfoProvider);
  const texts = useTexts();

  // The profile key is made at press time, so reopening the form starts a new one. The rating
  // launch returns a promise that nothing here waits for, hence the void.
  return (
    <Screen testID="dashboard-screen" header={<AccountPageBar title={texts.myAccount} />}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <DashboardHeaderWidget name={userInfo.fullName ?? ''} phone={userInfo.phone ?? ''} />
        <View style={styles.row}>
          <DashboardButtonWidget
            testID="dashboard-edit"
            icon={<MaterialIcons name="edit-note" size={TILE_ICON} color={TILE_INK} />}
            label={texts.editMyInfo}
            color={PALE_BLUE}
            onPress={() => AppNavigator.openPage('profile', { formKey: newFormKey('profile') })}
          />
          <DashboardButtonWidget
            testID="dashboard-help"
            icon={<MaterialIcons name="support-agent" size={TILE_ICON} color={TILE_INK} />}
            label={texts.help}
            color={PALE_YELLOW}
            onPress={() =>
              showContactSheet(
                userInfo,
                (t) => t.helpSheetTitle,
                (t) => t.helpSheetMessage,
              )
            }
          />
        </View>
        <View style={styles.row}>
          <DashboardButtonWidget
            testID="dashboard-rate"
            icon={<MaterialIcons name="star-outline" size={TILE_ICON} color={TILE_INK} />}
            label={texts.rateUs}
            color={PALE_GREEN}
            onPress={() => void new Global().launchURL(rateUsUrl())}
          />
          <DashboardButtonWidget
            testID="dashboard-sign-out"
            icon={<MaterialCommunityIcons name="power" size={TILE_ICON} color={TILE_INK} />}
            label={texts.signOut}
            color={PALE_RED}
            onPress={() => signOut(userInfo)}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Each tile takes 40 % of the screen width, so two leave 20 %, which 'space-evenly' splits into
 * three equal gaps of about 6.7 %.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
});
