import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { type AppLocalizations } from '../../localization/catalogue';
import { isLtrLanguage } from '../../localization/L10n';
import { AppColors } from '../../theme/colors';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { insetsOf } from '../../theme/sides';
import { useValue } from '../../utilities/Observable';
import { AppText } from '../../ui/AppText';
import { type ArrivalFeed, type ArrivalView } from './arrivalEstimate';
import { MaterialIcons } from '../../ui/icons';

const EDGE = 12;
/** The map-type button's width and the gap kept to it, so the card never runs under it. */
const BUTTON_CLEARANCE = 44 + 8;

const formats = new Map<string, Intl.NumberFormat>();

function formatNumber(value: number, locales: readonly string[], fractionDigits: number): string {
  const key = `${locales.join()}/${fractionDigits}`;
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat([...locales], {
        maximumFractionDigits: fractionDigits,
        useGrouping: false,
      });
    } catch {
      return value.toFixed(fractionDigits).replace(/\.0+$/, '');
    }
    formats.set(key, format);
  }
  return format.format(value);
}

export function distanceText(texts: AppLocalizations, metres: number): string {
  const locale = texts.arrivalNumberLocale;
  if (metres < 1000) return texts.arrivalDistanceMetres(formatNumber(metres, locale, 0));
  const km = metres / 1000;
  return texts.arrivalDistanceKilometres(formatNumber(km, locale, km < 10 ? 1 : 0));
}

export function timeText(
  texts: AppLocalizations,
  minutes: ArrivalView['minutes'],
): string | undefined {
  if (minutes === undefined) return undefined;
  if (minutes === 'arriving') return texts.arrivalArriving;
  if (minutes === 'away') return texts.arrivalMovingAway;
  return texts.arrivalMinutes(minutes, formatNumber(minutes, texts.arrivalNumberLocale, 0));
}

/** "1.8 km from home · about 6 min", or the distance alone when the time is unknown. */
export function arrivalText(
  texts: AppLocalizations,
  metres: number,
  minutes: ArrivalView['minutes'],
): string {
  const distance = distanceText(texts, metres);
  const time = timeText(texts, minutes);
  return time === undefined ? distance : texts.arrivalDistanceAndTime(distance, time);
}

/** How far the bus is from home, at the map's start edge; nothing while the bus is not shown. */
export const ArrivalCard = memo(function ArrivalCard({ feed }: { feed: ArrivalFeed }) {
  const view = useValue(feed.view);
  const { texts, languageCode } = useAppLocale();
  if (!view) return null;
  // The start edge, opposite the map-type button: left in English and French.
  const sides = insetsOf(
    isLtrLanguage(languageCode) ? 'ltr' : 'rtl',
    'position',
    EDGE,
    EDGE + BUTTON_CLEARANCE,
  );
  return (
    <View style={[styles.lane, sides]} pointerEvents="none">
      <View style={styles.card} testID="arrival-card">
        <MaterialIcons name="directions-bus" size={20} color={AppColors.primary} />
        <AppText style={styles.text} testID="arrival-card-text">
          {arrivalText(texts, view.metres, view.minutes)}
        </AppText>
        {/* Screen readers hear the card when the minute changes, not at every new distance. */}
        <AppText
          style={styles.announcer}
          testID="arrival-card-announcement"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {arrivalText(texts, view.announcedMetres, view.minutes)}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: EDGE, flexDirection: 'row' },
  card: {
    flexShrink: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  text: {
    flexShrink: 1,
    ...CustomTextStyle.of({ size: 14, color: AppColors.black }).getTextStyle(),
  },
  // Out of sight but still in the accessibility tree (a zero-size or transparent view may be skipped).
  announcer: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0.01,
    ...CustomTextStyle.of({ size: 1 }).getTextStyle(),
  },
});
