/*
 * Lays out the privacy page as a scrolling column under a title bar: app name, a short rule,
 * version and update date, then the policy itself. Everything shown comes from the locale context,
 * so the page holds no state and makes no requests. The policy body is built by privacyPolicyText
 * from the display locale's language code and the same texts object.
 */
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { CustomTextStyle, FontFamilies } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { AccountPageBar } from '../../widgets/AccountPageBar';
import { AppText } from '../../ui/AppText';
import { Screen } from '../../widgets/Screen';
import { privacyPolicyText } from './privacyText';

const PAGE_GREY = 'rgb(250, 250, 250)';

/**
 * Builds the style for the heading, labels and values, which differ only in size: 25, 16 and 18.
 * The policy body uses CustomTextStyle instead.
 */
const info = (size: number): TextStyle => ({
  fontFamily: FontFamilies.info,
  fontSize: size,
  fontWeight: '400',
  color: AppColors.black,
});

/** The privacy policy with the app's name, version and date of last update. */
export function PrivacyScreen() {
  const { texts, direction, displayLocale } = useAppLocale();
  // The column aligns its children to the start, so this matters mainly for text that wraps: it
  // decides which edge the shorter lines sit against.
  const textAlign = direction === 'rtl' ? 'right' : 'left';

  return (
    <Screen
      testID="privacy-screen"
      style={styles.page}
      header={<AccountPageBar title={texts.privacyPolicy} />}
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <View style={{ height: 5 }} />
        <AppText style={[info(25), { textAlign }]} testID="privacy-app-name">
          {texts.appName}
        </AppText>
        <View style={styles.rule} testID="privacy-rule" />
        <View style={{ height: 15 }} />
        <View style={styles.pair}>
          <AppText style={info(16)}>{texts.appVersionLabel}</AppText>
          <AppText style={info(18)} testID="privacy-version">
            {texts.appVersionNumber}
          </AppText>
        </View>
        <View style={{ height: 10 }} />
        <View style={styles.pair}>
          <AppText style={info(16)}>{texts.lastUpdateLabel}</AppText>
          <AppText style={info(18)} testID="privacy-date">
            {texts.lastUpdateDate}
          </AppText>
        </View>
        <View style={{ height: 15 }} />
        <AppText
          style={[CustomTextStyle.of({ size: 16 }).getTextStyle(), { textAlign }]}
          testID="privacy-policy"
        >
          {privacyPolicyText(displayLocale.languageCode, texts)}
        </AppText>
      </ScrollView>
    </Screen>
  );
}

/**
 * The page style goes on both the screen and the scroll view, so the grey also fills the space
 * below a short policy. Baseline alignment in pair makes a 16-size label and its 18-size value
 * stand on one line of writing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  column: { padding: 8, alignItems: 'flex-start' },
  rule: { width: 150, height: 2, backgroundColor: AppColors.primary },
  pair: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
});
