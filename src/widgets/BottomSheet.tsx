import { type ReactNode, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../localization/AppLocaleContext';
import { AppColors } from '../theme/colors';
import { useSizer } from '../utilities/Sizer';
import { useOverlayEntrance } from '../ui/overlayEntrance';
import { overlays } from '../overlays/overlays';

const SHEET_MS = 250;
/** A drag that ends this far down, or flung down this fast, dismisses the sheet. */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.5;

export interface BottomSheetOptions {
  testID?: string;
  /** The drag bar on top, and a drag down that closes the sheet; off for a sheet that scrolls inside. */
  dragBar?: boolean;
  cornerRadius?: number;
  entranceMs?: number;
}

/**
 * Shows a modal bottom sheet; `render` gets the sheet's close function, which closes it once
 * however often it is called. The back action and a tap outside close it too. Returns the
 * close function.
 */
export function showBottomSheet(
  render: (close: () => void) => ReactNode,
  {
    testID = 'bottom-sheet',
    dragBar = true,
    cornerRadius = 28,
    entranceMs = SHEET_MS,
  }: BottomSheetOptions = {},
): () => void {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    overlays.remove(id);
  };
  const id = overlays.show(
    () => (
      <BottomSheetLayer
        testID={testID}
        onClose={close}
        dragBar={dragBar}
        cornerRadius={cornerRadius}
      >
        {render(close)}
      </BottomSheetLayer>
    ),
    { back: close, entranceMs },
  );
  return close;
}

function BottomSheetLayer({
  testID,
  onClose,
  dragBar,
  cornerRadius,
  children,
}: {
  testID: string;
  onClose: () => void;
  dragBar: boolean;
  cornerRadius: number;
  children: ReactNode;
}) {
  const entrance = useOverlayEntrance();
  const { height } = useSizer();
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  // `onClose` is made once per sheet, so the responder may keep the first one.
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) onClose();
        else
          Animated.spring(drag, {
            toValue: 0,
            bounciness: 0,
            useNativeDriver: Platform.OS !== 'web',
          }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const translateY = Animated.add(rise, drag);
  const dim = entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: dim }]}
        pointerEvents="none"
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={texts.closeLabel}
        testID={`${testID}-scrim`}
      />
      <Animated.View
        style={[
          styles.sheet,
          {
            maxHeight: height * 0.9,
            paddingBottom: 24 + insets.bottom,
            borderTopLeftRadius: cornerRadius,
            borderTopRightRadius: cornerRadius,
            transform: [{ translateY }],
          },
        ]}
        accessibilityViewIsModal
        {...(dragBar ? pan.panHandlers : undefined)}
      >
        {dragBar ? (
          <View style={styles.handleArea} testID={`${testID}-drag-bar`}>
            <View style={styles.handle} />
          </View>
        ) : null}
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
