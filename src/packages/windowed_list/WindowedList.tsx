import {
  type ReactElement,
  memo,
  startTransition,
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

import { VIEW_RULES, domClasses } from '../dom_rules';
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
  /** Built beyond each edge while the page is idle, in screens (the list's own height). */
  aheadScreens?: number;
  /** Rows drawn stay while within this many screens of the visible part. */
  keepScreens?: number;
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

/**
 * On the web a row is a plain element with one shared rule, not a react-native-web view (which
 * costs many times a plain element's work to build, once per row as the list scrolls). Each
 * row lays itself out on its own: a row drawn or changed never makes the browser lay out its
 * neighbours again. (Letting the browser skip rows off screen with content-visibility cost
 * more than it saved: each row coming into view took a layout more.)
 */
let rowClasses: { row: string } | undefined;
function webRowClass(): string {
  rowClasses ??= domClasses('wl', { row: `${VIEW_RULES}contain:layout style` });
  return rowClasses.row;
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
  const node = useRef<View & HTMLDivElement>(null);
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
  if (Platform.OS === 'web') {
    return (
      <div ref={node} className={webRowClass()}>
        {renderItem(item, index)}
      </div>
    );
  }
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

/** A scroll is over once no scroll event has come for this long. */
const SCROLL_QUIET_MS = 150;

/**
 * While the list scrolls on the web a clear shield lies over the rows in view and takes the
 * pointer: the row under a resting pointer would change every frame as the rows move, and
 * each change costs the page a hit test through the row, four boundary events (pointer and
 * mouse, over and out) and a hover restyle. The shield is the first thing a hit test meets
 * (giving the rows themselves no pointer would make every hit test search all of them), and it
 * lies inside the scroller, so the wheel or finger on it still scrolls the list. It lets the
 * pointer through again once the scroll has been quiet for a moment.
 */
class ScrollShield {
  private node: HTMLElement | null = null;
  private lastScroll = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  attach(node: HTMLElement | null): void {
    this.node = node;
  }

  scrolled(): void {
    this.lastScroll = Date.now();
    if (this.timer !== undefined || !this.node) return;
    this.node.style.pointerEvents = 'auto';
    this.wait(SCROLL_QUIET_MS);
  }

  /** One timer a scroll, not one a scroll event: it looks again when the scroll went on. */
  private wait(ms: number): void {
    this.timer = setTimeout(() => {
      const quiet = Date.now() - this.lastScroll;
      if (quiet < SCROLL_QUIET_MS) {
        this.wait(SCROLL_QUIET_MS - quiet);
        return;
      }
      this.timer = undefined;
      if (this.node) this.node.style.pointerEvents = 'none';
    }, ms);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The shield's place: held at the top of the view, as tall as the view, taking no room. */
function shieldStyle(height: number) {
  return {
    position: 'sticky',
    top: 0,
    height,
    marginBottom: -height,
    zIndex: 1,
    flexShrink: 0,
    pointerEvents: 'none',
  } as const;
}

/** How many rows one idle moment builds ahead: a small commit, well inside a frame. */
const AHEAD_BATCH = 3;

type Idle = (run: () => void) => () => void;
/** The browser's idle time where it has it, else a short timer. */
const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        // No time-out: a page busy scrolling builds nothing ahead.
        const id = requestIdleCallback(run);
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 50);
        return () => clearTimeout(id);
      };

/** What the list knows outside React: where rows lie, where the view is, which rows to draw. */
class ListWindow {
  readonly heights: RowHeights;
  readonly sizes: RowSizes | undefined;
  private top = 0;
  private height = 0;
  private padTop = 0;
  private overscan = 0;
  private ahead = 0;
  private keep = 0;
  private pending = false;
  private shown: [number, number];
  private cancelIdle: (() => void) | undefined;
  private stopped = false;

  constructor(
    count: number,
    rowHeight: number | undefined,
    estimate: number,
    initialRows: number,
    private readonly show: (range: [number, number]) => void,
  ) {
    this.heights = new RowHeights(count, rowHeight ?? estimate);
    this.shown = [0, Math.min(count, initialRows) - 1];
    // Measured rows move the ones after them: placed again once the frame's sizes are all in.
    this.sizes =
      rowHeight === undefined
        ? new RowSizes((index, h) => {
            if (!this.heights.set(index, h) || this.pending) return;
            this.pending = true;
            queueMicrotask(() => {
              this.pending = false;
              this.place();
            });
          })
        : undefined;
  }

  get initial(): [number, number] {
    return this.shown;
  }

  configure(count: number, padTop: number, overscan: number, ahead: number, keep: number): void {
    this.heights.resize(count);
    this.padTop = padTop;
    this.overscan = overscan;
    this.ahead = Math.max(overscan, ahead);
    this.keep = Math.max(2 * overscan, keep, this.ahead);
  }

  scrolled(top: number): void {
    this.top = top;
    this.place();
  }

  resized(height: number): void {
    this.height = height;
    this.place();
  }

  /** The rows that meet the view widened by `margin` on each side. */
  private band(margin: number): [number, number] {
    const top = this.top - this.padTop;
    return this.heights.rangeFor(top - margin, top + this.height + margin);
  }

  /**
   * Draws the rows the view needs. While the rows drawn still reach half the overscan past
   * both edges nothing changes; past that the rows needed with a full overscan are added to
   * those drawn, and only rows farther than the kept distance are let go, so scrolling back
   * and forth finds its rows still there.
   */
  place(): void {
    if (this.height <= 0 || this.stopped) return;
    const [first, last] = this.shown;
    const need = this.band(this.overscan / 2);
    if (first <= need[0] && last >= need[1]) {
      this.idleAhead();
      return;
    }
    const want = this.band(this.overscan);
    const keep = this.band(this.keep);
    // Rows drawn that touch or overlap the ones wanted stay, as far as the kept distance.
    const joined = first <= want[1] + 1 && last >= want[0] - 1 && first <= last;
    const next: [number, number] = joined
      ? [Math.min(want[0], Math.max(first, keep[0])), Math.max(want[1], Math.min(last, keep[1]))]
      : want;
    this.update(next);
  }

  private update(next: [number, number]): void {
    const [first, last] = this.shown;
    if (next[0] === first && next[1] === last) return;
    this.shown = next;
    // A transition: React draws the batch in slices between frames, so the scroll never
    // waits on it, and the overscan covers the time it takes.
    startTransition(() => this.show(next));
    this.idleAhead();
  }

  /**
   * When the page has nothing else to do, builds a few more rows beyond the drawn ones, up to
   * the ahead distance: the next scroll then finds them built.
   */
  private idleAhead(): void {
    if (this.cancelIdle || this.stopped) return;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = undefined;
      if (this.height <= 0 || this.stopped) return;
      const [first, last] = this.shown;
      const ahead = this.band(this.ahead);
      if (first <= ahead[0] && last >= ahead[1]) return;
      // Both ways at once, a batch each: which way the parent scrolls next is not known.
      this.update([
        Math.max(ahead[0], Math.min(first, first - AHEAD_BATCH)),
        Math.min(ahead[1], Math.max(last, last + AHEAD_BATCH)),
      ]);
    });
  }

  stop(): void {
    this.stopped = true;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.sizes?.stop();
  }
}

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
  overscan = 400,
  aheadScreens = 2,
  keepScreens = 5,
  initialRows = 10,
  style,
  testID,
}: WindowedListProps<T>) {
  const { top: padTop = 0, bottom: padBottom = 0, horizontal: padSides = 0 } = padding;
  const [range, setRange] = useState<[number, number] | undefined>(undefined);
  const [list] = useState(
    () => new ListWindow(data.length, rowHeight, estimatedRowHeight, initialRows, setRange),
  );
  const [viewHeight, setViewHeight] = useState(0);
  list.configure(
    data.length,
    padTop,
    overscan,
    aheadScreens * viewHeight,
    keepScreens * viewHeight,
  );
  useEffect(() => {
    list.place();
  }, [list, data.length, padTop, overscan, viewHeight]);
  useEffect(() => () => list.stop(), [list]);
  const [shield] = useState(() => (Platform.OS === 'web' ? new ScrollShield() : undefined));
  useEffect(() => () => shield?.stop(), [shield]);
  const shieldRef = useCallback((node: HTMLDivElement | null) => shield?.attach(node), [shield]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      setViewHeight(h);
      list.resized(h);
    },
    [list],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      shield?.scrolled();
      list.scrolled(e.nativeEvent.contentOffset.y);
    },
    [list, shield],
  );

  const [from, to] = range ?? list.initial;
  const first = Math.max(0, Math.min(from, data.length - 1));
  const last = Math.min(to, data.length - 1);
  const rows: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <Row
        key={keyOf(data[i], i)}
        item={data[i]}
        index={i}
        renderItem={renderItem}
        sizes={list.sizes}
      />,
    );
  }
  const { heights } = list;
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
      {shield ? (
        <div
          ref={shieldRef}
          aria-hidden
          data-testid={testID && `${testID}-shield`}
          style={shieldStyle(viewHeight)}
        />
      ) : null}
      <View testID={testID && `${testID}-above`} style={{ height: above }} />
      {rows}
      <View testID={testID && `${testID}-below`} style={{ height: below }} />
    </ScrollView>
  );
}
