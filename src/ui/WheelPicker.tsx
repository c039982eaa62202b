import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppText } from './AppText';

export const WHEEL_ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const PAD = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_HEIGHT;
/** Quiet time after the last scroll event before the wheel counts as settled. */
export const WHEEL_SETTLE_MS = 150;

/** The row under the selection band for a scroll offset. */
export function rowAtOffset(offsetY: number, count: number): number {
  const row = Math.round(offsetY / WHEEL_ROW_HEIGHT);
  return Math.min(Math.max(row, 0), count - 1);
}

/** A single wheel: rows snap under a band in the middle; tapping a row turns the wheel to it. */
export function WheelPicker({
  items,
  initialIndex,
  onChange,
  testID,
}: {
  items: readonly string[];
  initialIndex: number;
  onChange: (index: number) => void;
  testID?: string;
}) {
  const ref = useRef<ScrollView>(null);
  const [selected, setSelected] = useState(initialIndex);

  useEffect(() => {
    // contentOffset is not honoured everywhere (web); turn the wheel once it is laid out.
    const id = setTimeout(
      () => ref.current?.scrollTo({ y: initialIndex * WHEEL_ROW_HEIGHT, animated: false }),
      0,
    );
    return () => clearTimeout(id);
  }, [initialIndex]);

  const selectedRef = useRef(initialIndex);
  const select = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
    onChange(index);
  };

  // Browsers send no scroll-end events for wheel or trackpad scrolls, so every platform
  // settles the same way: a short quiet time after the last scroll event.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const offsetY = useRef(initialIndex * WHEEL_ROW_HEIGHT);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    settleTimer.current = undefined;
    if (dragging.current) return; // a finger still holds the wheel
    const row = rowAtOffset(offsetY.current, items.length);
    if (Math.abs(offsetY.current - row * WHEEL_ROW_HEIGHT) > 0.5)
      ref.current?.scrollTo({ y: row * WHEEL_ROW_HEIGHT, animated: true });
    if (row !== selectedRef.current) select(row);
  };
  const armSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = e.nativeEvent.contentOffset.y;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, WHEEL_SETTLE_MS);
  };

  return (
    <View style={styles.wheel} testID={testID}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={ref}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: initialIndex * WHEEL_ROW_HEIGHT }}
        contentContainerStyle={styles.content}
        onScroll={armSettle}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={(e) => {
          dragging.current = false;
          armSettle(e);
        }}
        scrollEventThrottle={16}
      >
        {items.map((label, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={label}
              style={styles.row}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={`wheel-row-${index}`}
              onPress={() => {
                ref.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
                select(index);
              }}
            >
              <AppText
                style={CustomTextStyle.of({
                  size: 18,
                  color: isSelected ? AppColors.black : WHEEL_IDLE_COLOR,
                  weight: isSelected ? 600 : 400,
                }).getTextStyle()}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const WHEEL_IDLE_COLOR = '#9E9E9E';

const styles = StyleSheet.create({
  wheel: { height: VISIBLE_ROWS * WHEEL_ROW_HEIGHT, overflow: 'hidden' },
  content: { paddingVertical: PAD },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: PAD,
    height: WHEEL_ROW_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(88, 185, 155, 0.12)',
  },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
