/*
 * Draws a pressable dashboard tile that stacks the caller's icon over a centred label. Size comes
 * from the sizer hook, background and press action from the caller, and the fixed look from the
 * stylesheet.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomTextStyle } from '../theme/CustomTextStyle';
import { useSizer } from '../utilities/Sizer';
import { AppText } from './AppText';

/** Icons and labels of the tiles. */
export const TILE_INK = 'rgb(50, 55, 58)';

/** One large dashboard tile: icon above label on its own pale background. */
export function DashboardButtonWidget({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Fills the tile's background only: the label is always `TILE_INK`, and the icon has to bring
   * its own colour.
   */
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  // Width and height both go through `w`, from 40 and 32.
  const { w } = useSizer();
  return (
    <Pressable
      style={[styles.tile, { width: w(40), height: w(32), backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View>{icon}</View>
      <AppText
        style={[
          CustomTextStyle.of({ size: 18, color: TILE_INK, weight: 400 }).getTextStyle(),
          styles.label,
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Android takes its depth from `elevation`, iOS from the shadow opacity, radius and offset, so a
 * change of depth belongs in both.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  label: { textAlign: 'center', marginTop: 8 },
});
