import { useState } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppLocale } from '../../../localization/AppLocaleContext';
import { sidesOf } from '../../../localization/L10n';
import { CustomTextStyle } from '../../../theme/CustomTextStyle';
import { AppColors } from '../../../theme/colors';
import { AppText, AppTextInput } from '../../../ui/AppText';

const LINE_HEIGHT = 20;
const PADDING_V = 14;
/** Height of a one-line field. */
export const FIELD_HEIGHT = LINE_HEIGHT + 2 * PADDING_V;

/** Typed text: a mid grey that still reads as body text on white (4.6:1, above WCAG AA). */
const FIELD_GREY = AppColors.midGrey;
/** The hint stays lighter, so typed text never reads as a hint. */
const HINT_GREY = '#BDBDBD';
const BORDER_GREY = '#BDBDBD';

export const fieldStyles = {
  label: CustomTextStyle.of({ size: 15, color: AppColors.black }).getTextStyle(),
  input: CustomTextStyle.of({ size: 15, color: FIELD_GREY }).getTextStyle(),
  error: CustomTextStyle.of({ size: 12, color: AppColors.errorRed }).getTextStyle(),
};

// Browser-only: the border shows the focus, not the browser's outline.
const webInput = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * An outlined form field with its hint inside and, after a failed check, its message under it.
 * `lines` makes it a text area that grows from `min` to `max` lines and then scrolls.
 */
export function FormField({
  value,
  onChangeText,
  hint,
  error,
  editable = true,
  secure = false,
  keyboardType = 'default',
  lines,
  style,
  testID,
}: {
  value: string;
  onChangeText?: (text: string) => void;
  hint: string;
  error?: string;
  editable?: boolean;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  lines?: { min: number; max: number };
  style?: ViewStyle;
  testID: string;
}) {
  const { direction } = useAppLocale();
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const borderColor = error ? AppColors.errorRed : focused ? AppColors.primary : BORDER_GREY;
  // The thicker border of a focused or refused field must not move the text.
  const border = focused || error ? 2 : 1;
  const areaHeight = lines
    ? Math.min(Math.max(contentHeight, lines.min * LINE_HEIGHT), lines.max * LINE_HEIGHT) +
      2 * PADDING_V
    : FIELD_HEIGHT;
  return (
    <View style={style}>
      <AppTextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        editable={editable}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        multiline={lines !== undefined}
        numberOfLines={lines ? lines.min : 1}
        textAlignVertical={lines ? 'top' : 'center'}
        scrollEnabled={lines !== undefined}
        onContentSizeChange={
          // The reported size takes in the padding; the lines are what lies inside it.
          lines
            ? (e) => setContentHeight(e.nativeEvent.contentSize.height - 2 * (PADDING_V - border))
            : undefined
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        cursorColor={AppColors.primary}
        selectionColor={AppColors.primary}
        accessibilityLabel={hint}
        accessibilityHint={error}
        style={[
          fieldStyles.input,
          styles.input,
          webInput,
          {
            height: areaHeight,
            borderColor,
            borderWidth: border,
            paddingVertical: PADDING_V - border,
            paddingHorizontal: 13 - border,
            textAlign: sidesOf(direction).start,
          },
        ]}
      />
      {error ? (
        <AppText
          testID={`${testID}-error`}
          style={[fieldStyles.error, styles.error, { textAlign: sidesOf(direction).start }]}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

// In the browser a field does not take the touch for itself, so the form must let it pass.
function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return Platform.OS === 'web' && (tag === 'INPUT' || tag === 'TEXTAREA');
}

/** Responder props for a form's background: a tap beside the fields closes the keyboard. */
export const dismissKeyboardOnTap = {
  onStartShouldSetResponder: (e: GestureResponderEvent) => !isTextField(e.target),
  onResponderRelease: () => Keyboard.dismiss(),
};

/** A field's label, above it. */
export function FieldLabel({ text }: { text: string }) {
  const { direction } = useAppLocale();
  return (
    <AppText style={[fieldStyles.label, styles.label, { textAlign: sidesOf(direction).start }]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  input: {
    borderRadius: 5,
    lineHeight: LINE_HEIGHT,
    backgroundColor: AppColors.white,
  },
  label: { marginBottom: 8 },
  error: { marginTop: 6, paddingHorizontal: 12 },
});
