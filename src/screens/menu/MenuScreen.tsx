/*
 * Renders the menu tab as one scrolling column: a header for the signed-in parent, a list of rows,
 * a card for asking for another account, and the version line. Name, phone and language code come
 * from the watched UserInfoProvider, while wording and reading direction come from the locale
 * context. The component keeps no state of its own. A press either pushes a page through
 * AppNavigator or opens the language picker or contact sheet, which are handed the same userInfo
 * object.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { AppNavigator } from '../../navigation/navigatorKey';
import { newFormKey } from '../../navigation/pageKeys';
import { useWatchHolder } from '../../provider/AppScope';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { CustomTextStyle, FontFamilies } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { useSizer } from '../../utilities/Sizer';
import { AppText } from '../../ui/AppText';
import { showContactSheet } from '../../widgets/ContactSheet';
import { AvatarPicture } from '../../ui/AvatarPicture';
import { showLanguagePicker } from '../../widgets/LanguagePicker';
import { MenuItemWidget, PrivacyTipOutlineIcon, menuIcon } from '../../ui/MenuItemWidget';
import { Screen } from '../../widgets/Screen';
import { ShimmerText } from './ShimmerText';
import { versionLine } from './versionLine';
import { MaterialIcons } from '../../ui/icons';

export const MENU_HEADER_HEIGHT = 120;
/**
 * The band is the first child of the scroll view and shares the header's primary colour, so the
 * two read as one block and scroll away together.
 */
const STATUS_BAND_HEIGHT = 25;
/**
 * Hex 75 is 117 in decimal, so this is the same grey as GREY_HALF at full opacity. Change the two
 * together, or the subtitle's shimmer takes on a different hue from its text.
 */
const MID_GREY = '#757575';
/**
 * Both highlights end up in a native gradient and, in the browser, inside a CSS linear-gradient
 * string, so a replacement has to be valid in both places.
 */
const BRAND_HALF = 'rgba(82, 185, 155, 0.5)';
const GREY_HALF = 'rgba(117, 117, 117, 0.5)';

/** Size of the account-request title in the display font, by language code. */
export function accountTitleSize(languageCode: string | undefined): number {
  // The match is exact: 'ar' gives 30, but a code with a region such as 'ar-IQ', or undefined,
  // falls through to 16.
  if (languageCode === 'ar') return 30;
  if (languageCode === 'fa') return 26;
  return 16;
}

/** The fifth tab: account, feedback, privacy, about, language, another account and the version. */
export function MenuScreen() {
  // Watching the holder, rather than reading it once, is what lets a new name or phone show while
  // the menu is already open.
  const userInfo = useWatchHolder(UserInfoProvider);
  const { texts, direction } = useAppLocale();
  // Both helpers take a percentage of the screen: w(15) on a 400-wide screen makes a 60-wide
  // avatar. The h(11) spacer at the end of the column equals the share of the height given to the
  // tab bar's box.
  const { w, h } = useSizer();
  // React Native's textAlign has no 'start' value, so the reading edge is worked out here and
  // applied to the name, the phone and both shimmer texts.
  const start = direction === 'rtl' ? 'right' : 'left';
  // Shared by the header and the account row, so both lead to the same page. Unlike the feedback
  // row, it passes no form key.
  const openDashboard = () => AppNavigator.openPage('dashboard');

  // Blank parts are dropped from the header's spoken label: with no name, phone '0750' and title
  // 'My Account' it reads '0750, My Account'. The feedback key is created inside the press
  // handler, so it is new for each opening and not for each render. The contact sheet gets
  // functions that pick its texts, not finished strings. In the card the gradient comes first so
  // that it is painted behind the badge and texts, and the arrow icon is swapped by hand for
  // right-to-left reading.
  return (
    <Screen testID="menu-screen">
      <ScrollView style={styles.fill} testID="menu-scroll">
        <View style={styles.statusBand} />
        <Pressable
          style={styles.header}
          onPress={openDashboard}
          accessibilityRole="button"
          accessibilityLabel={[userInfo.fullName, userInfo.phone, texts.myAccount]
            .filter((part) => part?.trim())
            .join(', ')}
          testID="menu-header"
        >
          <AvatarPicture size={w(15)} testID="menu-avatar" />
          <View style={styles.headerText}>
            <AppText
              style={[
                CustomTextStyle.of({
                  size: 22,
                  color: AppColors.white,
                  weight: 600,
                }).getTextStyle(),
                { textAlign: start },
              ]}
              numberOfLines={1}
              testID="menu-name"
            >
              {userInfo.fullName ?? ''}
            </AppText>
            <AppText
              style={[
                CustomTextStyle.of({ size: 18, color: AppColors.white }).getTextStyle(),
                { textAlign: start },
              ]}
              numberOfLines={1}
              testID="menu-phone"
            >
              {userInfo.phone ?? ''}
            </AppText>
          </View>
        </Pressable>

        <View style={styles.rows}>
          <MenuItemWidget
            testID="menu-row-account"
            icon={menuIcon('person-outline')}
            title={texts.myAccount}
            onPress={openDashboard}
          />
          <MenuItemWidget
            testID="menu-row-feedback"
            icon={menuIcon('support-agent')}
            title={texts.complaintsAndSuggestions}
            onPress={() => AppNavigator.openPage('feedback', { formKey: newFormKey('feedback') })}
          />
          <MenuItemWidget
            testID="menu-row-privacy"
            icon={<PrivacyTipOutlineIcon />}
            title={texts.privacyPolicy}
            onPress={() => AppNavigator.openPage('privacy')}
          />
          <MenuItemWidget
            testID="menu-row-about"
            icon={menuIcon('info-outline')}
            title={texts.aboutTheApp}
            onPress={() => AppNavigator.openPage('about')}
          />
          <MenuItemWidget
            testID="menu-row-language"
            icon={menuIcon('language')}
            title={texts.appLanguage}
            onPress={() => showLanguagePicker(userInfo)}
          />
        </View>

        <Pressable
          style={styles.requestCard}
          onPress={() =>
            showContactSheet(
              userInfo,
              (t) => t.needAnotherAccountTitle,
              (t) => t.needAnotherAccountSubtitle,
            )
          }
          accessibilityRole="button"
          testID="menu-account-request"
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={['rgba(82, 185, 155, 0.12)', 'rgba(82, 185, 155, 0.03)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
          />
          <View style={styles.badge}>
            <MaterialIcons name="person-add" size={24} color={AppColors.white} />
          </View>
          <View style={styles.requestText}>
            <ShimmerText
              testID="menu-request-title"
              text={texts.needAnotherAccountTitle}
              style={{
                fontFamily: FontFamilies.display,
                fontWeight: '500',
                fontSize: accountTitleSize(userInfo.languageCode),
                textAlign: start,
              }}
              color={AppColors.brandTeal}
              highlight={BRAND_HALF}
              sweep="leftToRight"
            />
            <ShimmerText
              testID="menu-request-subtitle"
              text={texts.needAnotherAccountSubtitle}
              style={[CustomTextStyle.of({ size: 14 }).getTextStyle(), { textAlign: start }]}
              color={MID_GREY}
              highlight={GREY_HALF}
              sweep="rightToLeft"
            />
          </View>
          <MaterialIcons
            name={direction === 'rtl' ? 'arrow-back-ios' : 'arrow-forward-ios'}
            size={22}
            color={AppColors.brandTeal}
          />
        </Pressable>

        <View style={styles.version} testID="menu-version">
          <MaterialIcons name="verified" size={15} color={AppColors.successGreen} />
          <View style={styles.versionDivider} />
          <AppText style={CustomTextStyle.of({ size: 14, color: AppColors.black }).getTextStyle()}>
            {versionLine(texts.versionText)}
          </AppText>
        </View>
        <View style={{ height: h(11) }} />
      </ScrollView>
    </Screen>
  );
}

/**
 * In requestCard, overflow 'hidden' trims the absolutely filled gradient to the rounded corners.
 * The badge is a circle because its radius, 22, is half of 44. In requestText, flex 1 takes the
 * room between badge and arrow, while alignItems 'flex-start' keeps each shimmer text as wide as
 * its content; stretched, the measured width and so the sweep would cover empty space too. The
 * shadow properties and elevation are set side by side because Android draws its shadow from
 * elevation.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBand: { height: STATUS_BAND_HEIGHT, backgroundColor: AppColors.primary },
  header: {
    height: MENU_HEADER_HEIGHT,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  headerText: { flex: 1, marginHorizontal: 16 },
  rows: { paddingTop: 8 },
  requestCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.brandTeal,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    shadowColor: AppColors.brandTeal,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.brandTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestText: { flex: 1, marginHorizontal: 14, alignItems: 'flex-start' },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
  },
  versionDivider: { width: 1, height: 12, backgroundColor: AppColors.black, marginHorizontal: 8 },
});
