/*
 * Collects a user name and password and hands the sign-in to the `LoginProvider` holder. Both
 * fields write straight into that holder's controllers, so `login()` is called without arguments,
 * and its `loading` flag drives the loading view. The screen itself keeps only whether the
 * password is hidden. A floating globe opens the language picker, and a link opens the reset page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { isLtrLanguage } from '../../localization/L10n';
import { useHolder, useWatchHolder } from '../../provider/AppScope';
import { LoginProvider } from '../../provider/LoginProvider';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { AppText } from '../../ui/AppText';
import { Screen } from '../../widgets/Screen';
import { showLanguagePicker } from '../../widgets/LanguagePicker';
import { showErrorMessage } from '../../overlays/notices';
import { WaveHeader } from '../../ui/WaveHeader';
import { AppNavigator } from '../../navigation/navigatorKey';
import { PillButton, PillField, VisibilityToggle } from './AuthFormParts';
import { MaterialIcons } from '../../ui/icons';

/** The globe's physical side: right for the left-to-right languages, left for every other code. */
export function languageButtonSide(languageCode: string | undefined): 'left' | 'right' {
  // Anything that is not a known left-to-right language lands on the left, even German: `de` gives
  // `left`, while `en` and `fr` give `right`.
  return isLtrLanguage(languageCode) ? 'right' : 'left';
}

/**
 * The smallest distance from the top; a tall status bar pushes the globe lower.
 */
const GLOBE_TOP = 50;

export function SignInScreen() {
  const login = useWatchHolder(LoginProvider);
  const userInfo = useHolder(UserInfoProvider);
  const { texts, languageCode } = useAppLocale();
  // Flipping this changes only how the field draws its text; the password stays in the holder's
  // controller, so showing and hiding cannot lose it.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // 50 from the top, and never under the status bar.
  const insets = useSafeAreaInsets();
  // An inset of 24 gives max(50, 34) = 50, and an inset of 59 gives max(50, 69) = 69. The inset
  // takes over once it passes 40.
  const globeTop = Math.max(GLOBE_TOP, insets.top + 10);

  // The checks run in field order and each one returns, so with both fields empty only the user
  // name message shows and no request starts.
  const onSignIn = () => {
    // Untrimmed on purpose: a name of spaces counts as filled in.
    if (login.usernameController.text.length === 0) {
      showErrorMessage(texts.emptyUserNameMessage);
      return;
    }
    if (login.passwordController.text.length === 0) {
      showErrorMessage(texts.emptyPasswordMessage);
      return;
    }
    // The promise is not awaited: progress comes back through `login.loading`, which redraws the
    // screen because the holder is watched.
    void login.login();
  };

  return (
    <Screen
      testID="sign-in-screen"
      scroll
      loading={login.loading}
      loadingTestID="sign-in-loading"
      floating={
        <Pressable
          style={[styles.globe, { top: globeTop, [languageButtonSide(languageCode)]: 10 }]}
          onPress={() => showLanguagePicker(userInfo)}
          accessibilityRole="button"
          accessibilityLabel={texts.languageTitle}
          // the globe is drawn 30 across; the slop makes it a 48 target
          hitSlop={9}
          testID="sign-in-language-button"
        >
          <MaterialIcons name="language" size={30} color={AppColors.white} />
        </Pressable>
      }
    >
      <WaveHeader />
      <View style={{ height: 45 }} />
      <PillField
        controller={login.usernameController}
        hint={texts.username}
        icon="person"
        testID="sign-in-username"
      />
      <View style={{ height: 20 }} />
      <PillField
        controller={login.passwordController}
        hint={texts.password}
        icon="lock"
        secure={passwordHidden}
        testID="sign-in-password"
        trailing={
          <VisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />
        }
      />
      <View style={{ height: 25 }} />
      <PillButton label={texts.signInButton} onPress={onSignIn} testID="sign-in-button" />
      <View style={{ height: 20 }} />
      <Pressable
        style={styles.link}
        onPress={() => AppNavigator.openPage('forgotPassword')}
        accessibilityRole="link"
        testID="forgot-password-link"
      >
        <AppText
          style={[
            CustomTextStyle.of({
              size: 16,
              weight: 700,
              color: AppColors.brandTeal,
            }).getTextStyle(),
            styles.centred,
          ]}
        >
          {texts.forgotPasswordLink}
        </AppText>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  globe: { position: 'absolute' },
});
