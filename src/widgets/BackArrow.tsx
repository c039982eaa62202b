import { Pressable, StyleSheet } from 'react-native';

import { useAppLocale } from '../localization/AppLocaleContext';
import { AppNavigator } from '../navigation/navigatorKey';
import { AppColors } from '../theme/colors';
import { MaterialIcons } from '../ui/icons';

/**
 * The white back arrow of a page's title bar; it points to the start edge. By default it runs
 * the back action in a 50 × 50 box; a form passes its own leave action and sits in the bar's
 * row as the glyph alone, its touch area widened to 48.
 */
export function BackArrow({
  onPress = () => void AppNavigator.back(),
  testID = 'back-arrow',
  compact = false,
}: {
  onPress?: () => void;
  testID?: string;
  compact?: boolean;
}) {
  const { direction, texts } = useAppLocale();
  return (
    <Pressable
      style={compact ? undefined : styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.backLabel}
      hitSlop={compact ? 9 : undefined}
      testID={testID}
    >
      <MaterialIcons
        name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'}
        size={30}
        color={AppColors.white}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
