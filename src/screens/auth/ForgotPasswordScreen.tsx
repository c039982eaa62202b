/*
 * Asks for a user name and starts a password reset through the `ForgetPasswordProvider` holder.
 * The field writes into the holder's controller, the button checks that same controller, and the
 * holder's `loading` flag drives the screen's loading view. The screen keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { useWatchHolder } from '../../provider/AppScope';
import { ForgetPasswordProvider } from '../../provider/ForgetPasswordProvider';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppText } from '../../ui/AppText';
import { Screen } from '../../widgets/Screen';
import { showErrorMessage } from '../../overlays/notices';
import { WaveHeader } from '../../ui/WaveHeader';
import { PillButton, PillField } from './AuthFormParts';

export function ForgotPasswordScreen() {
  const reset = useWatchHolder(ForgetPasswordProvider);
  const texts = useTexts();

  // An empty name shows the message and sends nothing, while a single space has length 1 and goes
  // through. The button drops the returned promise with `void`, so nothing here handles a
  // rejection from `forgetPassword`.
  const onContinue = async () => {
    // Untrimmed on purpose: a name of spaces is sent.
    if (reset.usernameController.text.length === 0) {
      showErrorMessage(texts.emptyUserNameMessage);
      return;
    }
    await reset.forgetPassword();
  };

  // Title and subtitle share this one style, so a change here moves both lines.
  const headingStyle = [CustomTextStyle.of({ size: 16 }).getTextStyle(), styles.centred];
  return (
    <Screen
      testID="forgot-password-screen"
      scroll
      loading={reset.loading}
      loadingTestID="reset-loading"
    >
      <WaveHeader />
      <View style={{ height: 45 }} />
      <AppText style={headingStyle}>{texts.resetPasswordTitle}</AppText>
      <AppText style={headingStyle}>{texts.resetPasswordSubtitle}</AppText>
      <View style={{ height: 30 }} />
      <PillField
        controller={reset.usernameController}
        hint={texts.username}
        icon="person"
        testID="reset-username"
      />
      <View style={{ height: 25 }} />
      <PillButton
        label={texts.continueButton}
        onPress={() => void onContinue()}
        testID="reset-button"
      />
      <View style={{ height: 20 }} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', paddingHorizontal: 16 },
});
