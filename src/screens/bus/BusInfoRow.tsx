import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { sidesOf } from '../../localization/L10n';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { insetsOf } from '../../theme/sides';
import { AppText } from '../../ui/AppText';
import { MaterialIcons } from '../../ui/icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const MISSING_VALUE = '-';
export const ROW_ICON_SIZE = 24;
export const ROW_MIN_HEIGHT = 72;
const TITLE_GAP = 16;

const TITLE = CustomTextStyle.of({ size: 16, color: 'rgba(0, 0, 0, 0.87)' }).getTextStyle();
const VALUE = CustomTextStyle.of({ size: 14, color: 'rgba(0, 0, 0, 0.54)' }).getTextStyle();
const ICON_COLOR = 'rgba(0, 0, 0, 0.45)';

/**
 * One line of the bus card: a leading icon, the title and, below it, the value. With `onTapValue`
 * only the value answers a tap; a missing value shows a dash and answers nothing.
 */
export function BusInfoRow({
  icon,
  title,
  value: raw,
  onTapValue,
  tapLabel,
  ltrValue = false,
  testID,
}: {
  icon: IconName;
  title: string;
  value: string | undefined;
  onTapValue?: (value: string) => void;
  /** What a tap on the value does, read out before it ("Call"). */
  tapLabel?: string;
  /** Keeps a phone number's leading plus in front of its digits in right-to-left texts. */
  ltrValue?: boolean;
  testID: string;
}) {
  const { direction } = useAppLocale();
  // A blank text is as good as none.
  const value = raw?.trim() ? raw : undefined;
  const align = { textAlign: sidesOf(direction).start } as const;
  const shown = value ?? MISSING_VALUE;
  const valueText = (
    <AppText
      testID={`${testID}-value`}
      style={[VALUE, align, ltrValue && value !== undefined && styles.ltr]}
    >
      {shown}
    </AppText>
  );
  return (
    <View testID={testID} style={styles.row}>
      <View testID={`${testID}-icon`} style={styles.leading}>
        <MaterialIcons name={icon} size={ROW_ICON_SIZE} color={ICON_COLOR} />
      </View>
      <View style={[styles.texts, insetsOf(direction, 'margin', TITLE_GAP, 0)]}>
        <AppText testID={`${testID}-title`} style={[TITLE, align]}>
          {title}
        </AppText>
        {onTapValue && value !== undefined ? (
          <Pressable
            testID={`${testID}-press`}
            accessibilityRole="button"
            accessibilityLabel={tapLabel === undefined ? undefined : `${tapLabel} ${value}`}
            style={styles.pressable}
            onPress={() => onTapValue(value)}
          >
            {valueText}
          </Pressable>
        ) : (
          valueText
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_MIN_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  texts: { flex: 1, alignItems: 'stretch' },
  // Only as wide as the number, so a tap beside it is not a call.
  pressable: { alignSelf: 'flex-start' },
  ltr: { writingDirection: 'ltr' },
});
