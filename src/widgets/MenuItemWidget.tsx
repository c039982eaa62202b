/*
 * Draws a pressable menu row whose title takes the width left between a fixed icon column and an
 * arrow, and offers a helper that builds icons to fit that column. The reading direction comes
 * from the app locale and decides both how the title is aligned and which arrow glyph is drawn.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../localization/AppLocaleContext';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppText } from './AppText';
import { MaterialIcons } from './icons';

const LIGHT_GREY = '#BDBDBD';

/** One menu row: icon, title and a forward arrow at the far end; the whole row is the button. */
export function MenuItemWidget({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: ReactNode;
  title: string;
  onPress: () => void;
  /**
   * Also names the arrow, as `<testID>-arrow`; without it the arrow gets no id.
   */
  testID?: string;
}) {
  const { direction } = useAppLocale();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.icon}>{icon}</View>
      <AppText
        style={[
          CustomTextStyle.of({ size: 18, color: AppColors.black, weight: 500 }).getTextStyle(),
          styles.title,
          { textAlign: direction === 'rtl' ? 'right' : 'left' },
        ]}
      >
        {title}
      </AppText>
      <MaterialIcons
        name={direction === 'rtl' ? 'arrow-back-ios' : 'arrow-forward-ios'}
        size={18}
        color={LIGHT_GREY}
        testID={testID ? `${testID}-arrow` : undefined}
      />
    </Pressable>
  );
}

/** A row icon in the menu's size and colour. */
export function menuIcon(name: keyof typeof MaterialIcons.glyphMap): ReactNode {
  // Size 30 equals the width of `styles.icon`, the column the row puts its icon in, so change the
  // two together.
  return <MaterialIcons name={name} size={30} color={AppColors.black} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  icon: { width: 30, alignItems: 'center' },
  title: { flex: 1, marginHorizontal: 16 },
});
