import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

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
  return <MaterialIcons name={name} size={30} color={AppColors.black} />;
}

/**
 * The privacy tip in outline, drawn like the other outline rows (the icon font has it filled
 * only): a shield with an "i", 2 units of stroke on a 24 grid.
 */
export function PrivacyTipOutlineIcon({ size = 30, color = AppColors.black }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="privacy-tip-outline">
      <Path
        d="M12 2.2 L4.2 5.2 V11 C4.2 15.9 7.4 20.4 12 21.7 C16.6 20.4 19.8 15.9 19.8 11 V5.2 Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={8} r={1.25} fill={color} />
      <Path d="M12 11 V16.2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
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
