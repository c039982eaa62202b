import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '../localization/AppLocaleContext';
import { sidesOf } from '../localization/L10n';
import { AppColors } from '../theme/colors';
import { TextStyles } from '../theme/textStyles';
import { AppText } from './AppText';

export const APP_BAR_HEIGHT = 65;
const SIDE_WIDTH = 50;

/**
 * The teal bar at the top of a screen, reaching under the status bar. A centred title stays
 * centred (the trailing side mirrors the leading one's width); a title at the start follows the
 * leading control, as on the account pages.
 */
export function AppBar({
  title,
  leading,
  height = APP_BAR_HEIGHT,
  titleAt = 'centre',
}: {
  title: string;
  leading?: ReactNode;
  height?: number;
  titleAt?: 'centre' | 'start';
}) {
  const insets = useSafeAreaInsets();
  const { direction } = useAppLocale();
  const centred = titleAt === 'centre';
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: height + insets.top }]}>
      {leading ? <View style={[styles.side, { height }]}>{leading}</View> : null}
      <AppText
        style={[
          TextStyles.appBarTitle,
          styles.title,
          { textAlign: centred ? 'center' : sidesOf(direction).start },
        ]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </AppText>
      {leading && centred ? <View style={[styles.side, { height }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: SIDE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
