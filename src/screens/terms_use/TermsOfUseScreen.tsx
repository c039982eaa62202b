/*
 * Shows the terms of use in the app's language and records the parent's agreement. The statement
 * is built by termsStatement from the current locale, and the language button in the header opens
 * the picker. Pressing the agree button runs agreeToTerms, which writes the flag to the session
 * store before it navigates.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { type LanguageCode } from '../../localization/L10n';
import { useHolder } from '../../provider/AppScope';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { AppNavigator } from '../../navigation/navigatorKey';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { SessionStore } from '../../utilities/SessionStore';
import { useSizer } from '../../utilities/Sizer';
import { AppBar } from '../../ui/AppBar';
import { AppText } from '../../ui/AppText';
import { Screen } from '../../widgets/Screen';
import { showLanguagePicker } from '../../widgets/LanguagePicker';
import { termsStatement } from './termsText';
import { MaterialIcons } from '../../ui/icons';

const BAND_GREY = 'rgb(245, 245, 245)';

/** Stores the acceptance, then goes on to the map or to sign-in. */
export async function agreeToTerms(userInfo: UserInfoProvider): Promise<void> {
  const store = await SessionStore.open();
  store.setBool('terms_accepted', true);
  // Awaited before navigating: if the flush fails, the line below is not reached and the terms
  // stay on screen.
  await store.flush();
  // The same choice splashRoute makes once the terms are accepted. The next screen takes the place
  // of the terms instead of being stacked above them.
  AppNavigator.pushReplacementNamed(userInfo.isLoggedIn ? '/map_screen' : '/login_screen');
}

export function TermsOfUseScreen() {
  const userInfo = useHolder(UserInfoProvider);
  const { texts, displayLocale } = useAppLocale();
  const { w, h } = useSizer();
  // Code and texts come from the same useAppLocale call, which keeps headings and prose in one
  // language. The cast is not checked at run time, so the locale has to be one of the languages
  // termsText.ts has prose for.
  const statement = termsStatement(displayLocale.languageCode as LanguageCode, texts);

  return (
    <Screen
      testID="terms-screen"
      header={
        <AppBar
          title={texts.termsOfUseTitle}
          leading={
            <Pressable
              style={styles.leading}
              onPress={() => showLanguagePicker(userInfo)}
              accessibilityRole="button"
              accessibilityLabel={texts.languageTitle}
              testID="terms-language-button"
            >
              <MaterialIcons name="translate" size={24} color={AppColors.white} />
            </Pressable>
          }
        />
      }
    >
      {/* Focusable, so the statement can be scrolled from a keyboard too. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
        <AppText style={CustomTextStyle.of().getTextStyle()} testID="terms-statement">
          {statement}
        </AppText>
      </ScrollView>
      <View style={[styles.band, { height: h(11) }]}>
        <Pressable
          style={[styles.agree, { width: w(80) }]}
          onPress={() => void agreeToTerms(userInfo)}
          accessibilityRole="button"
          testID="terms-agree"
        >
          <AppText
            style={CustomTextStyle.of({ size: w(4), color: AppColors.white }).getTextStyle()}
          >
            {texts.agreeButton}
          </AppText>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The body's flex of 1 takes the height left between header and band, so the agree button stays in
 * view however long the statement is. The band's height and the button's width scale with the
 * screen, while the button's height stays 40.
 */
const styles = StyleSheet.create({
  leading: { width: 50, height: 65, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: AppColors.white },
  bodyContent: { padding: 10 },
  band: {
    width: '100%',
    backgroundColor: BAND_GREY,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agree: {
    height: 40,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
