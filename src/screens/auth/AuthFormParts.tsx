import { type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { sidesOf } from '../../localization/L10n';
import { insetsOf } from '../../theme/sides';
import { TextStyles } from '../../theme/textStyles';
import { AppColors } from '../../theme/colors';
import { type TextController, useWatch } from '../../utilities/ChangeNotifier';
import { AppText, AppTextInput } from '../../ui/AppText';
import { MaterialIcons } from '../../ui/icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The typed text belongs to the holder's controller, not to the field.
function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

/** A single-line field on a raised pill, bound to a holder's text controller. */
export function PillField({
  controller,
  hint,
  icon,
  secure = false,
  trailing,
  testID,
}: {
  controller: TextController;
  hint: string;
  icon: IconName;
  secure?: boolean;
  trailing?: ReactNode;
  testID?: string;
}) {
  useWatch(controller);
  const { direction } = useAppLocale();
  return (
    <View style={[styles.pill, insetsOf(direction, 'padding', 16, 8)]}>
      <MaterialIcons
        name={icon}
        size={24}
        color={AppColors.brandTeal}
        style={insetsOf(direction, 'margin', 0, 12)}
      />
      <AppTextInput
        testID={testID}
        value={controller.text}
        onChangeText={(text) => setControllerText(controller, text)}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        cursorColor={AppColors.brandTeal}
        selectionColor={AppColors.brandTeal}
        style={[TextStyles.body, styles.input, webInput, { textAlign: sidesOf(direction).start }]}
      />
      {trailing}
    </View>
  );
}

/** The password field's eye, 15 from the field's end edge. */
export function VisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const { direction, texts } = useAppLocale();
  return (
    <Pressable
      onPress={onToggle}
      // pill padding 8 + 3 + hit padding 4 puts the icon 15 from the end edge
      style={[styles.toggle, insetsOf(direction, 'margin', 8, 3)]}
      accessibilityRole="button"
      accessibilityLabel={hidden ? texts.showPasswordLabel : texts.hidePasswordLabel}
      // 28 across as drawn; the slop makes it a 48 target without moving the icon
      hitSlop={10}
      testID="password-visibility"
      accessibilityState={{ checked: !hidden }}
    >
      <MaterialIcons
        name={hidden ? 'visibility' : 'visibility-off'}
        size={20}
        color={AppColors.primary}
      />
    </Pressable>
  );
}

/** The full-width teal pill button. */
export function PillButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <AppText style={TextStyles.pillButtonLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

// Browser-only style members: no focus outline, a teal caret.
const webInput = (
  Platform.OS === 'web' ? { outlineStyle: 'none', caretColor: AppColors.brandTeal } : {}
) as TextStyle;

const styles = StyleSheet.create({
  pill: {
    marginHorizontal: 32,
    height: 52,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 2,
    // Elevation 2 as a shadow where elevation is not drawn (web).
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2.5,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
  },
  toggle: { padding: 4 },
  button: {
    marginHorizontal: 32,
    height: 50,
    borderRadius: 100,
    backgroundColor: AppColors.brandTeal,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
