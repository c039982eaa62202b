import {
  type ReactElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { RowHeights } from './rowHeights';

export interface WindowedListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Every row's height when all are alike: then nothing is measured at all. */
  rowHeight?: number;
  /** A row's height until it has been drawn once (rows of varying height). */
  estimatedRowHeight?: number;
  /** Space inside the scroller around the rows. */
  padding?: { top?: number; bottom?: number; horizontal?: number };
  /** Drawn beyond each edge of the visible part, in points. */
  overscan?: number;
  /** Rows drawn before the list knows how tall it is. */
  initialRows?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Measure = (index: number, height: number) => void;

/**
 * Rows of varying height report their size once drawn. On the web a resize observer hands the
 * size over after the browser's own layout, so no row is measured by script (which would force
 * a layout of the page per row); elsewhere the platform's layout event does the same.
 */
class RowSizes {
  private readonly observer: ResizeObserver | undefined;
  private readonly indexOf = new WeakMap<object, number>();

  constructor(private readonly measure: Measure) {
    if (Platform.OS === 'web' && typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const index = this.indexOf.get(entry.target);
          const box = entry.borderBoxSize?.[0];
          if (index !== undefined) measure(index, box ? box.blockSize : entry.contentRect.height);
        }
      });
    }
  }

  get byObserver(): boolean {
    return this.observer !== undefined;
  }

  /** A size from the platform's layout event. */
  report(index: number, height: number): void {
    this.measure(index, height);
  }

  watch(node: object, index: number): void {
    this.indexOf.set(node, index);
    this.observer?.observe(node as Element);
  }

  unwatch(node: object): void {
    this.observer?.unobserve(node as Element);
    this.indexOf.delete(node);
  }

  stop(): void {
    this.observer?.disconnect();
  }
}

const Row = memo(function Row<T>({
  item,
  index,
  renderItem,
  sizes,
}: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactElement;
  sizes: RowSizes | undefined;
}) {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    const el = node.current;
    if (!sizes?.byObserver || !el) return undefined;
    sizes.watch(el, index);
    return () => sizes.unwatch(el);
  }, [sizes, index]);
  const onLayout = useMemo(
    () =>
      sizes && !sizes.byObserver
        ? (e: LayoutChangeEvent) => sizes.report(index, e.nativeEvent.layout.height)
        : undefined,
    [sizes, index],
  );
  return (
    <View ref={node} onLayout={onLayout}>
      {renderItem(item, index)}
    </View>
  );
}) as <T>(props: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactElement;
  sizes: RowSizes | undefined;
}) => ReactElement;

/**
 * A long vertical list that draws only the rows near the visible part, with spacers standing
 * for the rest. Rows of one known height are placed by arithmetic; rows of varying height are
 * measured once each as they are drawn and estimated until then.
 */
export function WindowedList<T>({
  data,
  keyOf,
  renderItem,
  rowHeight,
  estimatedRowHeight = 60,
  padding = {},
  overscan = 600,
  initialRows = 10,
  style,
  testID,
}: WindowedListProps<T>) {
  const { top: padTop = 0, bottom: padBottom = 0, horizontal: padSides = 0 } = padding;
  const [heights] = useState(() => new RowHeights(data.length, rowHeight ?? estimatedRowHeight));
  heights.resize(data.length);
  const view = useRef({ top: 0, height: 0 });
  const [range, setRange] = useState<[number, number]>(() => [
    0,
    Math.min(data.length, initialRows) - 1,
  ]);

  const update = useCallback(() => {
    const { top, height } = view.current;
    if (height <= 0) return;
    const next = heights.rangeFor(top - padTop - overscan, top - padTop + height + overscan);
    setRange((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
  }, [heights, padTop, overscan]);

  // Measured rows move the ones after them: placed again once the frame's sizes are all in.
  const pending = useRef(false);
  const [sizes] = useState(() => {
    if (rowHeight !== undefined) return undefined;
    const s = new RowSizes((index, h) => {
      if (heights.set(index, h) && !pending.current) {
        pending.current = true;
        queueMicrotask(() => {
          pending.current = false;
          updateRef.current();
        });
      }
    });
    return s;
  });
  const updateRef = useRef(update);
  useEffect(() => {
    updateRef.current = update;
    update();
  }, [update, data.length]);
  useEffect(() => () => sizes?.stop(), [sizes]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.top = e.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );

  const first = Math.max(0, Math.min(range[0], data.length - 1));
  const last = Math.min(range[1], data.length - 1);
  const rows: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <Row
        key={keyOf(data[i], i)}
        item={data[i]}
        index={i}
        renderItem={renderItem}
        sizes={sizes}
      />,
    );
  }
  const above = heights.offsetOf(first);
  const below = Math.max(0, heights.total - heights.offsetOf(last + 1));

  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={{
        paddingTop: padTop,
        paddingBottom: padBottom,
        paddingHorizontal: padSides,
      }}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View testID={testID && `${testID}-above`} style={{ height: above }} />
      {rows}
      <View testID={testID && `${testID}-below`} style={{ height: below }} />
    </ScrollView>
  );
}
