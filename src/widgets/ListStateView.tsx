import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { type LoadState } from '../provider/loadState';
import { AppColors } from '../theme/colors';
import { TextStyles } from '../theme/textStyles';
import { useSizer } from '../utilities/Sizer';
import { AppText } from '../ui/AppText';
import { BouncingDots } from '../ui/BouncingDots';
import { EMPTY_LIST_ICON, EmptyStateWidget } from '../ui/EmptyStateWidget';
import { MaterialCommunityIcons } from '../ui/icons';

export const DOTS_SIZE = 30;

/** The waiting dots, centred in an area as wide as the screen and 85 % of its height. */
export function LoadingArea({ testID }: { testID: string }) {
  const { width, h } = useSizer();
  return (
    <View style={[styles.waiting, { width, height: h(85) }]} testID={testID}>
      <BouncingDots color={AppColors.primary} size={DOTS_SIZE} />
    </View>
  );
}

/** A load that failed, said in words, with the action that loads again. */
export function LoadFailedView({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const texts = useTexts();
  const { width, h } = useSizer();
  return (
    <View
      style={[styles.waiting, { width, height: h(85) }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <MaterialCommunityIcons name="cloud-off-outline" size={64} color={AppColors.primary} />
      <AppText style={[TextStyles.loadFailed, styles.message]} accessibilityRole="text">
        {texts.loadFailedMessage}
      </AppText>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <AppText style={TextStyles.buttonLabel}>{texts.tryAgain}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * One screen's list in its four states: the dots while the first load runs, the failure with
 * a retry, the empty view, or the list. A list already shown stays through a later failure.
 */
export function ListStateView<T>({
  state,
  items,
  onRetry,
  emptyMessage,
  testIDPrefix,
  renderList,
}: {
  state: LoadState;
  items: readonly T[] | undefined;
  onRetry: () => void;
  emptyMessage: string;
  /** `<prefix>-loading`, `<prefix>-failed` (and `-failed-retry`). */
  testIDPrefix: string;
  renderList: (items: readonly T[]) => ReactNode;
}) {
  if (items === undefined) {
    return state === 'failed' ? (
      <LoadFailedView onRetry={onRetry} testID={`${testIDPrefix}-failed`} />
    ) : (
      <LoadingArea testID={`${testIDPrefix}-loading`} />
    );
  }
  if (items.length === 0) {
    return (
      <EmptyStateWidget
        message={emptyMessage}
        icon={EMPTY_LIST_ICON}
        color={AppColors.primary}
        iconSize={80}
        textSize={20}
      />
    );
  }
  return renderList(items);
}

const styles = StyleSheet.create({
  waiting: { padding: 15, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 20, paddingHorizontal: 16 },
  retry: {
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
