import { type ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';
import { LoadingView } from './LoadingView';
import { Inert } from '../ui/Inert';

/**
 * The outermost component of every screen. It keeps the left, right and bottom edges clear
 * of the system bars on every page, however it was opened; the top edge is the screen's own
 * business: an `AppBar` reaches under the status bar, `top="pad"` keeps the content below it,
 * and `top="none"` lets a header picture run under it. `scroll` puts the body in a scroll
 * view; `floating` stands above the body (buttons pinned to a corner); `loading` covers the
 * whole screen with the loading view, which takes every touch.
 */
export function Screen({
  testID,
  top = 'none',
  scroll = false,
  header,
  footer,
  floating,
  loading = false,
  loadingTestID,
  style,
  accessibilityLabel,
  children,
}: {
  testID: string;
  accessibilityLabel?: string;
  top?: 'none' | 'pad';
  scroll?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  floating?: ReactNode;
  loading?: boolean;
  loadingTestID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    children
  );
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <View
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={[styles.fill, top === 'pad' && { paddingTop: insets.top }, style]}
      >
        <Inert inert={loading} style={styles.fill}>
          {header}
          {body}
          {footer}
          {floating}
        </Inert>
        {loading ? (
          <View style={StyleSheet.absoluteFill} testID={loadingTestID}>
            <LoadingView />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  scrollContent: { paddingBottom: 24 },
});
