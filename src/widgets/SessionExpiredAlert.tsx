import { Animated, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTexts } from '../localization/AppLocaleContext';
import { AppNavigator, navigatorKey } from '../navigation/navigatorKey';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { TextStyles } from '../theme/textStyles';
import { SessionStore } from '../utilities/SessionStore';
import { DialogShell } from '../ui/DialogShell';
import { AppText } from '../ui/AppText';
import { SESSION_EXPIRED_GROUP } from '../overlays/notices';
import { overlays } from '../overlays/overlays';
import { useOverlayEntrance } from '../ui/overlayEntrance';

const ICON = 64;

let clearing = false;

function removeAllAlerts(): void {
  overlays.removeGroup(SESSION_EXPIRED_GROUP);
}

/** OK: wipe the whole store, then leave the sign-in screen as the only route. */
async function confirm(): Promise<void> {
  if (clearing) return; // a second OK while the first is clearing changes nothing
  clearing = true;
  try {
    await (await SessionStore.open()).clear();
  } catch {
    // Memory is already empty; the user still has to sign in again.
    console.log('session clear failed');
  } finally {
    clearing = false;
    removeAllAlerts();
    if (navigatorKey.isReady()) AppNavigator.pushNamedAndRemoveAll('/login_screen');
  }
}

function ErrorIcon() {
  return (
    <Svg width={ICON} height={ICON} viewBox="0 0 64 64" testID="session-expired-icon">
      <Circle
        cx={32}
        cy={32}
        r={29}
        stroke={AppColors.sessionExpiredOk}
        strokeWidth={4}
        fill="none"
      />
      <Path
        d="M22 22 L42 42 M42 22 L22 42"
        stroke={AppColors.sessionExpiredOk}
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The alert the overlay host draws for an expired session. */
export function SessionExpiredAlertView() {
  const texts = useTexts();
  const { width, height } = useWindowDimensions();
  const progress = useOverlayEntrance();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    // The dim takes the tap and does nothing with it: the alert stays.
    <DialogShell fade={progress} dimTestID="session-expired-dim">
      <Animated.View
        testID="session-expired-alert"
        accessibilityRole="alert"
        accessibilityViewIsModal
        style={[styles.alert, { width: Math.min(width - 80, 400), transform: [{ translateY }] }]}
      >
        <ErrorIcon />
        <AppText
          style={[
            CustomTextStyle.of({ size: 20, weight: 700, color: AppColors.black }).getTextStyle(),
            styles.title,
          ]}
        >
          {texts.sessionExpiredTitle}
        </AppText>
        <AppText
          style={[
            CustomTextStyle.of({ size: 16, weight: 400, color: AppColors.black }).getTextStyle(),
            styles.description,
          ]}
        >
          {texts.sessionExpiredMessage}
        </AppText>
        <Pressable
          testID="session-expired-ok"
          accessibilityRole="button"
          onPress={() => void confirm()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText style={TextStyles.buttonLabel}>{texts.ok}</AppText>
        </Pressable>
      </Animated.View>
    </DialogShell>
  );
}

/** Closes every open alert without touching the store (tests). */
export function clearSessionExpiredAlerts(): void {
  removeAllAlerts();
  clearing = false;
}

const styles = StyleSheet.create({
  // No shadow on purpose: the alert lies flat on the dim.
  alert: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
  },
  title: { textAlign: 'center', marginTop: 12 },
  description: { textAlign: 'center', marginTop: 10 },
  button: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 6,
    backgroundColor: AppColors.sessionExpiredOk,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  pressed: { opacity: 0.8 },
});
