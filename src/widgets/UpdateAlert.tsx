import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { appInfo } from '../platform/appInfo';
import { openExternalUrl } from '../platform/linking';
import { api } from '../provider/api/api';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { theme } from '../theme/ThemeHelper';
import { AppColors } from '../theme/colors';
import { AppText } from './AppText';
import { overlays } from './overlays';

const GROW_MS = 200;

export interface VersionAnswer {
  readonly canUpdate: boolean;
  readonly storeLink: string | undefined;
}

/** Reads the version answer; anything but a boolean "can_update" is an error. */
export function parseVersionAnswer(answer: unknown): VersionAnswer {
  const body = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const canUpdate = body.can_update;
  if (typeof canUpdate !== 'boolean') throw new TypeError('can_update is missing or not a boolean');
  const link = body.app_store_link;
  return { canUpdate, storeLink: typeof link === 'string' ? link : undefined };
}

/**
 * Asks the backend whether this version may still be used; when not, blocks the app with the
 * update alert. Failures are only logged.
 */
export async function newVersionAvailable(): Promise<void> {
  try {
    const answer = parseVersionAnswer(
      await api().getVersionStatus({
        platform: 'android',
        package_name: appInfo.packageName(),
        local_version: appInfo.versionName(),
      }),
    );
    if (!answer.canUpdate) return;
    if (answer.storeLink === undefined) {
      // An alert whose only button can never lead anywhere would lock the parent out for good.
      throw new TypeError('app_store_link is missing or not a text');
    }
    showUpdateAlert(answer.storeLink);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

/** Shows the update alert; it cannot be closed. */
export function showUpdateAlert(storeLink: string): number {
  return overlays.show(() => <UpdateAlert storeLink={storeLink} />);
}

export function UpdateAlert({ storeLink }: { storeLink: string }) {
  const texts = useTexts();
  const grow = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    // Swallow the back action while the alert is up.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [grow]);

  return (
    // The dimmed area takes taps and does nothing with them.
    <View style={styles.scrim} testID="update-alert" onStartShouldSetResponder={() => true}>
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
          <AppText style={CustomTextStyle.of({ size: 18, color: AppColors.white }).getTextStyle()}>
            {texts.updateNowButton}
          </AppText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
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
