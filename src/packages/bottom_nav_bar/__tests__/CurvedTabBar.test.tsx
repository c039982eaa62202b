import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'react-native-svg';

import { CurvedTabBar } from '../CurvedTabBar';
import { FRAME_MS, withFakeFrames } from '../../../test-utils/fakeFrames';

const ITEMS = [0, 1, 2, 3, 4].map((i) => <View key={i} testID={`item-${i}`} />);
const IDS = ITEMS.map((_, i) => `tab-${i}`);

function Bar({
  index,
  onTap = () => undefined,
  height = 70,
}: {
  index: number;
  onTap?: (i: number) => void;
  height?: number;
}) {
  return (
    <CurvedTabBar
      items={ITEMS}
      index={index}
      color="white"
      buttonBackgroundColor="rgb(88, 185, 155)"
      onTap={onTap}
      animationDuration={600}
      height={height}
      textDirection="ltr"
      testIDs={IDS}
    />
  );
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}
function translateY(testID: string): number {
  const t = (style(testID).transform ?? []) as { translateY?: number }[];
  return t[0]?.translateY ?? 0;
}
/** The notch position, read back from the circle slot (tab width = width / 5). */
function pos(): number {
  const s = style('tab-bar-circle-slot');
  return s.left / (s.width * 5);
}
function circleItem(): string {
  const circle = screen.getByTestId('tab-bar-circle');
  return circle.findAll((n) => /^item-\d$/.test(String(n.props.testID)))[0]!.props.testID;
}
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

withFakeFrames();

describe('CurvedTabBar', () => {
  it('starts at rest over the selected tab', () => {
    render(<Bar index={2} />);
    expect(pos()).toBeCloseTo(0.4);
    expect(circleItem()).toBe('item-2');
    expect(translateY('tab-bar-circle')).toBe(-80);
    expect(style('tab-2-icon').opacity).toBe(0);
    expect(translateY('tab-2-icon')).toBe(40);
    expect(style('tab-1-icon').opacity).toBe(1);
  });

  it('slides 0 → 4 in 600 ms: sinks to the middle, switches the icon past 0.4, rises again', () => {
    const onTap = jest.fn();
    render(<Bar index={0} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('tab-4'));
    expect(onTap).toHaveBeenCalledWith(4);

    const samples: { pos: number; item: string; lift: number }[] = [];
    for (let t = 0; t < 640; t += FRAME_MS) {
      advance(FRAME_MS);
      samples.push({ pos: pos(), item: circleItem(), lift: -translateY('tab-bar-circle') });
    }
    for (const s of samples) expect(s.item).toBe(s.pos > 0.4 ? 'item-4' : 'item-0');
    // Monotone, eased: slow start, and the lowest point of the circle is at the middle.
    const positions = samples.map((s) => s.pos);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(positions[0]).toBeLessThan(0.02);
    const lowest = samples.reduce((a, b) => (b.lift < a.lift ? b : a));
    expect(lowest.pos).toBeGreaterThan(0.35);
    expect(lowest.pos).toBeLessThan(0.45);
    expect(lowest.lift).toBeLessThan(10);
    // Done by 600 ms and at rest over the last tab.
    expect(samples.find((s) => s.pos === 0.8)).toBeDefined();
    expect(pos()).toBeCloseTo(0.8);
    expect(translateY('tab-bar-circle')).toBeCloseTo(-80);
  });

  it('sends the notch on from where it is when a second tab is tapped mid-slide', () => {
    render(<Bar index={0} />);
    fireEvent.press(screen.getByTestId('tab-4'));
    advance(300);
    const mid = pos();
    expect(mid).toBeGreaterThan(0.2);
    fireEvent.press(screen.getByTestId('tab-1'));
    advance(FRAME_MS);
    expect(Math.abs(pos() - mid)).toBeLessThan(0.02);
    advance(700);
    expect(pos()).toBeCloseTo(0.2);
    expect(circleItem()).toBe('item-1');
    expect(translateY('tab-bar-circle')).toBeCloseTo(-80);
  });

  it('slides when the owner gives a new index, and not for the same one', () => {
    const view = render(<Bar index={1} />);
    view.rerender(<Bar index={1} />);
    advance(300);
    expect(pos()).toBeCloseTo(0.2);
    view.rerender(<Bar index={3} />);
    advance(300);
    expect(pos()).toBeGreaterThan(0.3);
    expect(pos()).toBeLessThan(0.5);
    advance(400);
    expect(pos()).toBeCloseTo(0.6);
  });

  it('moves nothing on a tap of the selected tab', () => {
    const onTap = jest.fn();
    render(<Bar index={2} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('tab-2'));
    advance(300);
    expect(onTap).toHaveBeenCalledWith(2);
    expect(pos()).toBeCloseTo(0.4);
    expect(translateY('tab-bar-circle')).toBe(-80);
  });

  it('mirrors for right-to-left: first tab at the right, the circle over the middle tab at 2', () => {
    render(
      <CurvedTabBar
        items={ITEMS}
        index={2}
        color="white"
        buttonBackgroundColor="teal"
        onTap={() => undefined}
        animationDuration={600}
        height={70}
        textDirection="rtl"
        testIDs={IDS}
      />,
    );
    expect(style('tab-bar-buttons').flexDirection).toBe('row-reverse');
    const slot = style('tab-bar-circle-slot');
    expect(slot.left + slot.width / 2).toBeCloseTo((slot.width * 5) / 2);
  });

  it('re-renders only itself during a slide', () => {
    const commits = { page: 0, bar: 0 };
    function Page() {
      const [index, setIndex] = useState(0);
      return (
        <View>
          <Profiler id="page" onRender={() => (commits.page += 1)}>
            <View testID="content" />
          </Profiler>
          <Profiler id="bar" onRender={() => (commits.bar += 1)}>
            <Bar index={index} onTap={setIndex} />
          </Profiler>
        </View>
      );
    }
    render(<Page />);
    fireEvent.press(screen.getByTestId('tab-3'));
    const atTap = { ...commits };
    // Frame by frame: one act per frame, as the phone gives each frame a task of its own.
    for (let t = 0; t < 700; t += FRAME_MS) advance(FRAME_MS);
    expect(commits.page).toBe(atTap.page);
    // One commit per animation frame of the 600 ms slide, give or take the first and last.
    const frames = commits.bar - atTap.bar;
    expect(frames).toBeGreaterThanOrEqual(600 / FRAME_MS - 2);
    expect(frames).toBeLessThanOrEqual(600 / FRAME_MS + 3);
  });

  it('stops at unmount', () => {
    const view = render(<Bar index={0} />);
    fireEvent.press(screen.getByTestId('tab-4'));
    advance(100);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CurvedTabBar vertical placement', () => {
  /** y of an absolutely placed layer's bottom edge, measured down from the box's top. */
  const bottomEdge = (boxHeight: number, testID: string) => boxHeight - style(testID).bottom;

  // The bar's top is level with the box's top whatever its height (up to 75), so every edge
  // sits at the same y: the bar's bottom at 75, the circle's base 40 below it, raised by 80.
  it.each([56, 70, 75])('box %d high: circle, bar and buttons where the layout puts them', (h) => {
    render(<Bar index={2} height={h} />);
    expect(style('curved-tab-bar').height).toBe(h);

    expect(bottomEdge(h, 'tab-bar-circle-slot')).toBe(75 + 40);
    expect(translateY('tab-bar-circle')).toBe(-80);

    const paint = screen.getByTestId('tab-bar-paint');
    // The painter's own layer: the nearest view above the paint that is placed from the bottom.
    let layer = paint.parent;
    while (layer && StyleSheet.flatten(layer.props.style)?.bottom === undefined)
      layer = layer.parent;
    expect(h - StyleSheet.flatten(layer!.props.style).bottom).toBe(75);
    expect(paint.props.height).toBe(75);

    expect(bottomEdge(h, 'tab-bar-buttons')).toBe(75);
    expect(style('tab-bar-buttons')).toMatchObject({ height: 100, alignItems: 'center' });
    for (const id of IDS) expect(style(id).height).toBe(75);
  });
});

describe('CurvedTabBar paint', () => {
  // Two bars alive at once (one under a stacked page): each must fill from its own gradient, or
  // `url(#id)` resolves to the hidden one's and the visible bar goes blank.
  it('gives every bar its own gradient id, and each path fills from its own', () => {
    render(
      <>
        <Bar index={0} />
        <Bar index={3} />
      </>,
    );
    const gradients = screen.UNSAFE_getAllByType(LinearGradient);
    const ids = [...new Set(gradients.map((g) => g.props.id as string))];
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
    // The native path holds its fill as a reference to the gradient's id.
    const fills = screen
      .getAllByTestId('tab-bar-path')
      .map((p) => (p.props.fill as { brushRef: string }).brushRef);
    expect(fills.sort()).toEqual(ids.sort());
  });
});
