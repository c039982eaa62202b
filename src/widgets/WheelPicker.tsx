/*
 * Shows labels in a scrolling column that snaps one row under a centre band, and reports the
 * chosen index. Offset and index are tied by the row height: row 3 is centred at offset 120. A
 * drag or fling is turned into a row when it ends, while a tap selects at once and scrolls there;
 * both paths update the highlight and call `onChange` together.
 */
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
/**
 * Keep this odd, so that a whole number of rows stands on either side of the band.
 */
const VISIBLE_ROWS = 5;
/**
 * (5 - 1) / 2 * 40 = 80, the blank space that lets the first and last rows reach the band.
 */
const PAD = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_HEIGHT;

/** The row under the selection band for a scroll offset. */
export function rowAtOffset(offsetY: number, count: number): number {
  // Rounds to the nearest row: 95 / 40 = 2.375 gives 2, and 100 / 40 = 2.5 gives 3.
  const row = Math.round(offsetY / WHEEL_ROW_HEIGHT);
  // A bounce past either end can give an offset below 0 or beyond the last row, hence the clamp. A
  // count of 0 gives -1.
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
    // Cancels a turn still pending when the wheel unmounts or `initialIndex` changes.
    return () => clearTimeout(id);
  }, [initialIndex]);

  const select = (index: number) => {
    setSelected(index);
    onChange(index);
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const row = rowAtOffset(e.nativeEvent.contentOffset.y, items.length);
    // Runs when the finger lifts and again when the glide stops, so a fling may report a row on
    // the way and then the final one. The comparison drops repeats, including the scroll that
    // follows a tap.
    if (row !== selected) select(row);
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
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        scrollEventThrottle={16}
      >
        {items.map((label, index) => {
          const isSelected = index === selected;
          // The label is the React key, so the labels in `items` must be unique.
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

/**
 * Read only during render, after the module has loaded, so it may stand below the component.
 */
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
