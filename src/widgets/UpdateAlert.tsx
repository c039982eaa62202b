/*
 * Draws a dialog that asks the user to update and opens the store link on a press. The overlay
 * entrance drives the scale of the box, while the dim behind it is left to `DialogShell`. Nothing
 * here removes the overlay, so the dialog is still up after the link has been opened.
 */
import { Animated, Image, Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { openExternalUrl } from '../platform/linking';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { theme } from '../theme/ThemeHelper';
import { AppColors } from '../theme/colors';
import { TextStyles } from '../theme/textStyles';
import { DialogShell } from '../ui/DialogShell';
import { AppText } from '../ui/AppText';
import { useOverlayEntrance } from '../ui/overlayEntrance';

export function UpdateAlert({ storeLink }: { storeLink: string }) {
  const texts = useTexts();
  // Used as the scale directly, without interpolation: 0 hides the box and 1 is full size.
  const grow = useOverlayEntrance();

  return (
    // The dimmed area takes taps and does nothing with them.
    <DialogShell dim="rgba(0, 0, 0, 0.45)" padding={24} testID="update-alert">
      <Animated.View style={[styles.dialog, { transform: [{ scale: grow }] }]}>
        <Image
          source={require('../../assets/images/alert_info.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <AppText
          style={[CustomTextStyle.of({ size: 20, weight: 600 }).getTextStyle(), styles.centred]}
        >
          {texts.newUpdateTitle}
        </AppText>
        <AppText
          style={[CustomTextStyle.of({ size: 16, weight: 300 }).getTextStyle(), styles.centred]}
        >
          {texts.newUpdateMessage}
        </AppText>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: theme().colorScheme.primary }]}
          onPress={() => void openExternalUrl(storeLink)}
        >
          <AppText style={TextStyles.buttonLabel}>{texts.updateNowButton}</AppText>
        </Pressable>
      </Animated.View>
    </DialogShell>
  );
}

/**
 * The box fills the width it is given up to 400: 312 stays 312, 752 becomes 400. Children stretch,
 * which makes the button full width, so the picture has to centre itself. The gap of 10 and the
 * button's margin of 8 leave 18 above the button. The button's colour is set during render because
 * this sheet is built once, when the module loads.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'stretch',
    gap: 10,
  },
  picture: { width: 72, height: 72, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  button: {
    height: 40,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
