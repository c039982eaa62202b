/*
 * Lets the user choose the app's language on a wheel inside a bottom sheet. The current language
 * code is turned into a starting row, the wheel reports row numbers while it turns, and Save turns
 * the last row back into a code for the user info holder. Row numbers are the shared currency, so
 * the list of entries and the code-to-row mapping must keep the same order.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { type AppLocalizations, type LanguageCode } from '../localization/L10n';
import { type UserInfoProvider } from '../provider/UserInfoProvider';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppText } from '../ui/AppText';
import { WheelPicker } from '../ui/WheelPicker';
import { showBottomSheet } from './BottomSheet';

/** The four entries, each in its own language, the same whatever the current language. */
export const LANGUAGE_ENTRIES: readonly {
  /**
   * The position in this list is the row on the wheel. Moving or adding an entry means changing
   * preselectedLanguageIndex too, or the wheel starts on the wrong language.
   */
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
      // An undefined code lands here as well. Pressing Save without turning the wheel then stores
      // row 3, which is "fa".
      return 3;
  }
}

const SHEET_MS = 200;

/** Opens the language picker as a bottom sheet and returns at once. */
export function showLanguagePicker(userInfo: UserInfoProvider): void {
  // Read once, at opening: a language change made elsewhere does not move the wheel of an open
  // sheet.
  const initial = preselectedLanguageIndex(userInfo.languageCode);
  // Dismissing the sheet (back action, a tap outside) changes nothing, as Cancel.
  showBottomSheet(
    (close) => (
      <LanguageSheet
        initialIndex={initial}
        onCancel={close}
        onSave={(index) => {
          // The sheet is told to close before the language change starts, and nothing waits for
          // that change to finish.
          close();
          void userInfo.setLocale(LANGUAGE_ENTRIES[index].code);
        }}
      />
    ),
    // The wheel scrolls inside: no drag bar, no drag to close.
    { testID: 'language-picker', dragBar: false, cornerRadius: 16, entranceMs: SHEET_MS },
  );
}

function LanguageSheet({
  initialIndex,
  onCancel,
  onSave,
}: {
  initialIndex: number;
  onCancel: () => void;
  /**
   * The row must lie within LANGUAGE_ENTRIES, because the receiver reads the code of that entry
   * without a check.
   */
  onSave: (index: number) => void;
}) {
  const texts = useTexts();
  // A ref and not state: turning the wheel needs no new render, and Save reads the latest row when
  // pressed. It starts at the preselected row, so Save works before the wheel has moved.
  const index = useRef(initialIndex);
  const buttonStyle = CustomTextStyle.of({
    size: 14,
    weight: 600,
    color: AppColors.pickerLabel,
  }).getTextStyle();

  return (
    <>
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
          // This just remembers the row; the app's language stays as it is until Save.
          index.current = i;
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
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
