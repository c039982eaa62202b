import { useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { type AppLocalizations, type LanguageCode } from '../localization/L10n';
import { type UserInfoProvider } from '../provider/UserInfoProvider';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppText } from '../ui/AppText';
import { WheelPicker } from '../ui/WheelPicker';
import { useOverlayEntrance } from '../ui/overlayEntrance';
import { overlays } from '../overlays/overlays';

/** The four entries, each in its own language, the same whatever the current language. */
export const LANGUAGE_ENTRIES: readonly {
  readonly code: LanguageCode;
  readonly label: (t: AppLocalizations) => string;
}[] = [
  { code: 'ar', label: (t) => t.languageNameArabic },
  { code: 'en', label: (t) => t.languageNameEnglish },
  { code: 'fr', label: (t) => t.languageNameFrench },
  { code: 'fa', label: (t) => t.languageNameKurdish },
];

/** The wheel's starting row: any code outside ar/en/fr lands on Kurdish. */
export function preselectedLanguageIndex(code: string | undefined): number {
  switch (code) {
    case 'ar':
      return 0;
    case 'en':
      return 1;
    case 'fr':
      return 2;
    default:
      return 3;
  }
}

const SHEET_MS = 200;

/** Opens the language picker as a bottom sheet and returns at once. */
export function showLanguagePicker(userInfo: UserInfoProvider): void {
  const initial = preselectedLanguageIndex(userInfo.languageCode);
  let closed = false;
  // Stable callbacks, so re-rendering the overlay does not restart the sheet.
  const onCancel = () => close();
  const onSave = (index: number) => {
    close();
    void userInfo.setLocale(LANGUAGE_ENTRIES[index].code);
  };
  // The back action dismisses the sheet like Cancel.
  const id = overlays.show(
    () => <LanguageSheet initialIndex={initial} onCancel={onCancel} onSave={onSave} />,
    { back: onCancel, entranceMs: SHEET_MS },
  );
  function close() {
    if (closed) return;
    closed = true;
    overlays.remove(id);
  }
}

function LanguageSheet({
  initialIndex,
  onCancel,
  onSave,
}: {
  initialIndex: number;
  onCancel: () => void;
  onSave: (index: number) => void;
}) {
  const texts = useTexts();
  const index = useRef(initialIndex);
  const rise = useOverlayEntrance();

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  const buttonStyle = CustomTextStyle.of({
    size: 14,
    weight: 600,
    color: AppColors.pickerLabel,
  }).getTextStyle();

  return (
    <View style={StyleSheet.absoluteFill} testID="language-picker">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={texts.closeLabel}
        testID="language-picker-scrim"
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        <View style={styles.header}>
          <Pressable onPress={onCancel} style={styles.headerButton} accessibilityRole="button">
            <AppText style={buttonStyle}>{texts.cancel}</AppText>
          </Pressable>
          <AppText
            style={CustomTextStyle.of({
              size: 16,
              weight: 500,
              color: AppColors.primary,
            }).getTextStyle()}
          >
            {texts.languageTitle}
          </AppText>
          <Pressable
            onPress={() => onSave(index.current)}
            style={styles.headerButton}
            accessibilityRole="button"
          >
            <AppText style={buttonStyle}>{texts.save}</AppText>
          </Pressable>
        </View>
        <WheelPicker
          testID="language-wheel"
          items={LANGUAGE_ENTRIES.map((e) => e.label(texts))}
          initialIndex={initialIndex}
          onChange={(i) => {
            index.current = i;
          }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  headerButton: { paddingHorizontal: 12, paddingVertical: 10 },
});
