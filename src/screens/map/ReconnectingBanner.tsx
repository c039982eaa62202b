import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { AppColors } from '../../theme/colors';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { type ValueStore, useValue } from '../../utilities/Observable';
import { AppText } from '../../ui/AppText';

/** Below the row of the arrival card and the map-type button, so it covers neither. */
const TOP = 12 + 48 + 8;

/**
 * "Reconnecting…" over the map while its positions are stale. It reads only its own flag,
 * which turns rarely, so neither the map nor the marker renders again for it.
 */
export const ReconnectingBanner = memo(function ReconnectingBanner({
  reconnecting,
}: {
  reconnecting: ValueStore<boolean>;
}) {
  const shown = useValue(reconnecting);
  const { texts } = useAppLocale();
  return (
    // The live region stays mounted so a screen reader hears the text when it appears.
    <View
      style={styles.lane}
      pointerEvents="none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {shown ? (
        <View style={styles.pill} testID="map-reconnecting" role="status">
          <ActivityIndicator size="small" color={AppColors.white} />
          <AppText style={styles.text}>{texts.mapReconnecting}</AppText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: TOP, start: 0, end: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(33, 33, 33, 0.85)',
  },
  text: CustomTextStyle.of({ size: 14, color: AppColors.white }).getTextStyle(),
});
