import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { type Observable, useWatch } from '../utilities/Observable';
import { useSizer } from '../utilities/Sizer';
import { AppText } from '../ui/AppText';
import { useReserveBottomSpace } from '../overlays/bottomBarSpace';
import { BouncingDots } from '../ui/BouncingDots';

/** Any holder with a busy flag: the profile's UserInfoProvider, the feedback's FeedbackProvider. */
export type BusySource = Observable & { readonly isLoading: boolean };

/** The primary colour at 80 % opacity: Send while its request runs. */
const SEND_BUSY = 'rgba(88, 185, 155, 0.8)';

/**
 * The bottom bar with Cancel and Send. While the busy source is loading, Send shows the dots
 * instead of its label and does nothing; Cancel stays active.
 */
export function ActionButtonsWidget({
  busy,
  onSend,
  onCancel,
}: {
  busy: BusySource;
  onSend: () => void;
  onCancel: () => void;
}) {
  const texts = useTexts();
  const { w, h } = useSizer();
  const loading = useWatch(busy, (b) => b.isLoading);
  const label = CustomTextStyle.of({ size: w(3.5) });
  const button = { width: w(35), height: 40 };
  // Toasts and message bars stand above the bar, never over its buttons.
  useReserveBottomSpace(h(11));
  return (
    <View style={[styles.bar, { height: h(11) }]} testID="action-buttons">
      <Pressable
        testID="action-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel, button]}
      >
        <AppText style={[label.getTextStyle(), { color: AppColors.primary }]}>
          {texts.cancel}
        </AppText>
      </Pressable>
      <Pressable
        testID="action-send"
        accessibilityRole="button"
        accessibilityState={{ disabled: loading, busy: loading }}
        disabled={loading}
        onPress={onSend}
        style={[
          styles.button,
          button,
          { backgroundColor: loading ? SEND_BUSY : AppColors.primary },
        ]}
      >
        {loading ? (
          <BouncingDots color={AppColors.white} size={25} testID="action-send-busy" />
        ) : (
          <AppText style={[label.getTextStyle(), { color: AppColors.white }]}>{texts.send}</AppText>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: '#F5F5F5',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  button: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.primary },
});
