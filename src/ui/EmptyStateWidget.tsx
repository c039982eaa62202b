import { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppText } from './AppText';
import { MaterialCommunityIcons } from './icons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The crossed-out SIM card both empty lists show. */
export const EMPTY_LIST_ICON: IconName = 'sim-off-outline';

/** The centred view of an empty list: the icon, a gap of 12, and the message. */
export function EmptyStateWidget({
  message,
  icon,
  color,
  iconSize,
  textSize,
}: {
  message: string;
  icon: IconName;
  color: string;
  iconSize: number;
  textSize: number;
}) {
  return (
    <View style={styles.centre} testID="empty-state">
      <MaterialCommunityIcons name={icon} size={iconSize} color={color} />
      <View style={styles.gap} />
      <AppText style={[CustomTextStyle.of({ size: textSize, color }).getTextStyle(), styles.text]}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  gap: { height: 12 },
  text: { textAlign: 'center' },
});
