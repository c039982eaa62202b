/*
 * Draws a scrolling page with a coloured band (logo, app name, version) above a white card of four
 * icon rows. Labels come from the current locale and the contact details from the user info
 * holder. The inner builders are plain functions called during render, not components, so they
 * share those values by closure and must not hold hooks or state of their own.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { useWatchHolder } from '../../provider/AppScope';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { CustomTextStyle, FontFamilies } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { AppImages } from '../../utilities/AppImages';
import { AccountPageBar } from '../../widgets/AccountPageBar';
import { AppText } from '../../ui/AppText';
import { Screen } from '../../widgets/Screen';
import { aboutDescription } from './aboutText';
import { versionLine } from './versionLine';
import { MaterialIcons } from '../../ui/icons';

/**
 * Fixed height of the band, padding included. Top padding 20, ring 100 and two margins of 10 take
 * 140, which leaves 90 for the name and version lines; larger text has to fit in that.
 */
export const ABOUT_HEADER_HEIGHT = 230;
/**
 * Serves twice: as the page background and as the version text on the coloured band, so changing
 * it alters both.
 */
const PAGE_GREY = 'rgb(250, 250, 250)';
const SUBTITLE = 'rgba(0, 0, 0, 0.54)';

/** The app, its version, the operator's contacts, what it does and who makes it. Read-only. */
export function AboutScreen() {
  const userInfo = useWatchHolder(UserInfoProvider);
  const { texts, direction, displayLocale } = useAppLocale();
  // React Native's textAlign takes left or right but no "start", so the reading side is worked out
  // here and applied to both texts of each row.
  const start = direction === 'rtl' ? 'right' : 'left';

  const _buildMainInfo = () => (
    <View style={styles.mainInfo}>
      <AppText
        style={CustomTextStyle.of({ size: 20, color: AppColors.white, weight: 700 }).getTextStyle()}
        testID="about-app-name"
      >
        {texts.appName}
      </AppText>
      <AppText style={styles.version} testID="about-version">
        {versionLine(texts.versionText)}
      </AppText>
    </View>
  );

  // The shadow sits on the outer badge because the ring clips its content, and clipping would cut
  // off a shadow on the same view on iOS. Inside the ring's 6 wide border 88 remains, so the 80
  // wide logo keeps a gap of 4 all round.
  const _buildHeader = () => (
    <View style={styles.band} testID="about-header">
      <View style={styles.badge}>
        <View style={styles.ring}>
          <Image
            source={AppImages.loginLogo}
            style={styles.logo}
            resizeMode="cover"
            testID="about-logo"
          />
        </View>
      </View>
      {_buildMainInfo()}
    </View>
  );

  // The key goes into the testID and is not a React key; the rows sit at fixed places in the card,
  // so they need none.
  const row = (
    key: string,
    icon: keyof typeof MaterialIcons.glyphMap,
    title: string,
    subtitle: string,
    inset = false,
  ) => (
    <View style={[styles.row, inset && styles.insetRow]} testID={`about-row-${key}`}>
      <MaterialIcons name={icon} size={24} color={AppColors.primary} />
      <View style={styles.rowText}>
        <AppText
          style={[
            CustomTextStyle.of({ size: 18, color: AppColors.black, weight: 700 }).getTextStyle(),
            { textAlign: start },
          ]}
        >
          {title}
        </AppText>
        <AppText
          style={[
            CustomTextStyle.of({ size: 14, color: SUBTITLE }).getTextStyle(),
            { textAlign: start },
          ]}
        >
          {subtitle}
        </AppText>
      </View>
    </View>
  );

  // A missing email or phone becomes an empty subtitle, so its row and title stay in place. The
  // description is picked by the display locale's language code.
  const _buildInfo = () => (
    <View style={styles.card} testID="about-info">
      {row('email', 'email', texts.email, userInfo.appEmail ?? '')}
      <View style={styles.divider} />
      {row('phone', 'phone', texts.mobileNumber, userInfo.appPhone ?? '')}
      <View style={styles.divider} />
      {row('about', 'person', texts.aboutTheApp, aboutDescription(displayLocale.languageCode))}
      <View style={styles.divider} />
      {row('developer', 'developer-board', texts.developmentBy, texts.companyName, true)}
    </View>
  );

  // The bar is handed to Screen as its header, outside the ScrollView, so it is not part of the
  // scrolled content, while the coloured band is.
  return (
    <Screen
      testID="about-screen"
      style={styles.page}
      header={<AccountPageBar title={texts.aboutTheApp} />}
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {_buildHeader()}
        {_buildInfo()}
      </ScrollView>
    </Screen>
  );
}

/**
 * In a row's style array insetRow comes after row, so its paddings win: 12 for 16 and 4 for 10.
 * The flex on rowText gives the texts the width left beside the icon, so a long description wraps,
 * and flex-start keeps the icon level with the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  content: { paddingBottom: 24 },
  band: {
    height: ABOUT_HEADER_HEIGHT,
    width: '100%',
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    paddingTop: 20,
  },
  badge: {
    borderRadius: 56,
    backgroundColor: AppColors.primary,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  ring: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 6,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 80, height: 80, borderRadius: 40 },
  mainInfo: { alignItems: 'center', marginTop: 10 },
  version: {
    marginTop: 10,
    fontFamily: FontFamilies.info,
    fontStyle: 'italic',
    color: PAGE_GREY,
    fontSize: 14,
  },
  card: {
    marginTop: 10,
    marginHorizontal: 8,
    backgroundColor: AppColors.white,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  insetRow: { paddingHorizontal: 12, paddingVertical: 4 },
  rowText: { flex: 1, marginHorizontal: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
