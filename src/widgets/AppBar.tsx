import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';
import { TextStyles } from '../theme/textStyles';
import { AppText } from './AppText';

export const APP_BAR_HEIGHT = 65;
const SIDE_WIDTH = 50;

/**
 * The teal bar at the top of a screen, reaching under the status bar. The title stays centred:
 * the trailing side mirrors the leading one's width.
 */
export function AppBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      {leading ? <View style={styles.side}>{leading}</View> : null}
      <AppText
        style={[TextStyles.appBarTitle, styles.title]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </AppText>
      {leading ? <View style={styles.side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: {
    width: SIDE_WIDTH,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
});
