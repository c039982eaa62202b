/*
 * Draws a plain page naming a route, together with the active locale, two catalogue words at
 * different weights and samples in two named fonts. Its content comes from the route name prop and
 * the locale context, so a change of language shows up in the texts without any state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { TextStyles } from '../../theme/textStyles';
import { AppText } from '../../widgets/AppText';
import { Screen } from '../../widgets/Screen';

/** Stand-in for a screen that is not built yet: its route name and a line in each font. */
export function RoutePlaceholder({ routeName }: { routeName: string }) {
  // displayLocale and direction are printed as they stand. With language en, no country and
  // direction ltr, the line reads "en_ ltr"; the underscore stays even when the country is absent.
  const { texts, displayLocale, direction } = useAppLocale();
  return (
    <Screen testID={`placeholder-${routeName}`} style={styles.root}>
      <AppText style={TextStyles.placeholderTitle}>{routeName}</AppText>
      <AppText
        testID="display-locale"
        style={CustomTextStyle.of({ size: 14 }).getTextStyle()}
      >{`${displayLocale.languageCode}_${displayLocale.countryCode ?? ''} ${direction}`}</AppText>
      <View style={styles.row}>
        <AppText style={CustomTextStyle.of({ size: 18 }).getTextStyle()}>{texts.name}</AppText>
        <AppText style={CustomTextStyle.of({ size: 18, weight: 500 }).getTextStyle()}>
          {texts.call}
        </AppText>
      </View>
      <AppText style={styles.bustan}>ڕێوشوێنی بەکارەبردن</AppText>
      <AppText style={styles.ge}>Trevora 1.0.0</AppText>
    </Screen>
  );
}

/**
 * The root aligns its children to the start at their own width; the row overrides this with
 * stretch to take the full width.
 */
const styles = StyleSheet.create({
  root: {
    padding: 24,
    paddingTop: 64,
    gap: 12,
    alignItems: 'flex-start',
  },
  row: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  bustan: { fontFamily: 'Bustan', fontSize: 24, color: AppColors.brandTeal },
  ge: { fontFamily: 'Ge', fontSize: 14 },
});
