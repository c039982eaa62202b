import { ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { useWatchHolder } from '../../provider/AppScope';
import { ForgetPasswordProvider } from '../../provider/ForgetPasswordProvider';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { Global } from '../../utilities/Global';
import { AppText } from '../../widgets/AppText';
import { showErrorMessage } from '../../widgets/MessageBar';
import { WaveHeader } from '../../widgets/WaveHeader';
import { PillButton, PillField } from './AuthFormParts';

export function ForgotPasswordScreen() {
  const reset = useWatchHolder(ForgetPasswordProvider);
  const texts = useTexts();

  const onContinue = async () => {
    // Untrimmed on purpose: a name of spaces is sent.
    if (reset.usernameController.text.length === 0) {
      showErrorMessage(texts.emptyUserNameMessage);
      return;
    }
    await reset.forgetPassword();
  };

  const headingStyle = [CustomTextStyle.of({ size: 16 }).getTextStyle(), styles.centred];
  return (
    <View style={styles.root} testID="forgot-password-screen">
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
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
      </ScrollView>
      {reset.loading ? (
        <View style={StyleSheet.absoluteFill} testID="reset-loading">
          {new Global().buildWidgetLoadingScreen()}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 24 },
  centred: { textAlign: 'center', paddingHorizontal: 16 },
});
