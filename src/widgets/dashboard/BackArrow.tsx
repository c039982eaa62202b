/*
 * Draws a pressable arrow icon that takes the app one page back, with its label and its pointing
 * side both taken from the current locale.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { AppNavigator } from '../../navigation/navigatorKey';
import { AppColors } from '../../theme/colors';
import { MaterialIcons } from '../icons';

/** The white back arrow of a pushed page's title bar; it points to the start edge. */
export function BackArrow() {
  // Label and direction come from one locale read, so a right-to-left language turns the arrow and
  // changes the spoken label together.
  const { direction, texts } = useAppLocale();
  return (
    <Pressable
      style={styles.button}
      onPress={() => AppNavigator.back()}
      accessibilityRole="button"
      accessibilityLabel={texts.backLabel}
      testID="back-arrow"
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
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
