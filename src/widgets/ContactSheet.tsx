/*
 * Offers two ways to reach the operator from a bottom sheet: a WhatsApp chat and a phone call. The
 * opening function hands a small component to the shared sheet, which supplies the close function,
 * the drag bar and the dimmed background. The component takes its wording from the current texts
 * and the number from the user info holder, then passes both on to Global. The sheet stays up
 * after either button, so the user can try the other one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { type AppLocalizations } from '../localization/L10n';
import { type UserInfoProvider } from '../provider/UserInfoProvider';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { Global } from '../provider/Global';
import { useSizer } from '../utilities/Sizer';
import { AppText } from '../ui/AppText';
import { showBottomSheet } from './BottomSheet';
import { MaterialIcons } from '../ui/icons';

/**
 * The glyph is smaller than the 48 by 48 box around it, and that box is what takes the touch.
 */
const CLOSE_ICON = 35;
const DARK_GREY = '#616161';

/**
 * The sheet that offers WhatsApp and a call to the operator; `title` and `message` pick its
 * two texts. Neither button closes it.
 */
export function showContactSheet(
  userInfo: UserInfoProvider,
  title: (t: AppLocalizations) => string,
  message: (t: AppLocalizations) => string,
): () => void {
  // The caller gets the same close function as the cross in the header. It acts once, so closing
  // from code after the user has dismissed the sheet does no harm.
  return showBottomSheet(
    (close) => <ContactSheet userInfo={userInfo} title={title} message={message} onClose={close} />,
    { testID: 'contact-sheet' },
  );
}

function ContactSheet({
  userInfo,
  title,
  message,
  onClose,
}: {
  /**
   * The holder is passed rather than the number: appPhone is read at the moment of a press, so a
   * number that changes while the sheet is open is still picked up. With an undefined number
   * neither button starts anything.
   */
  userInfo: UserInfoProvider;
  /**
   * A function and not a finished string, so the wording is looked up again from the current texts
   * on each render.
   */
  title: (t: AppLocalizations) => string;
  message: (t: AppLocalizations) => string;
  onClose: () => void;
}) {
  const texts = useTexts();
  const { w } = useSizer();
  // Both sides derive from w, so the two buttons keep their proportions on every screen.
  const buttonBox = { width: w(40), height: w(12) };
  const label = CustomTextStyle.of({
    size: 18,
    weight: 600,
    color: AppColors.white,
  }).getTextStyle();
  // The empty box at the start of the header is as wide as the close button at its end; without it
  // the title would sit off centre.
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.side} />
        <AppText
          style={[
            CustomTextStyle.of({ size: 20, color: AppColors.primary }).getTextStyle(),
            styles.title,
          ]}
          accessibilityRole="header"
        >
          {title(texts)}
        </AppText>
        <Pressable
          style={styles.side}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={texts.closeLabel}
          testID="contact-sheet-close"
        >
          <MaterialIcons name="close" size={CLOSE_ICON} color={AppColors.primary} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <AppText
        style={[CustomTextStyle.of({ size: 18, color: DARK_GREY }).getTextStyle(), styles.message]}
      >
        {message(texts)}
      </AppText>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, buttonBox]}
          onPress={() => void new Global().launchWhatsApp(texts, userInfo.appPhone)}
          accessibilityRole="button"
          testID="contact-whatsapp"
        >
          <AppText style={label}>{texts.whatsApp}</AppText>
        </Pressable>
        <Pressable
          style={[styles.button, buttonBox]}
          onPress={() => void new Global().callNumber(userInfo.appPhone)}
          accessibilityRole="button"
          testID="contact-call"
        >
          <AppText style={label}>{texts.call}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The side style serves both the spacer and the close button, so a change of its width keeps the
 * title centred.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginTop: 4 },
  message: { textAlign: 'center', marginVertical: 20, marginHorizontal: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 8 },
  button: {
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
