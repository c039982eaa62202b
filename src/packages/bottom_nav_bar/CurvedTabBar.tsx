import { type ReactElement, useEffect, useId, useReducer, useRef, useState } from 'react';
import { Animated, I18nManager, StyleSheet, View, useWindowDimensions } from 'react-native';

import { TabBarPainter, svgId } from './TabBarPainter';
import { TabButton } from './TabButton';
import {
  BUTTON_ROW_HEIGHT,
  CIRCLE_BASE_DROP,
  CIRCLE_PADDING,
  CIRCLE_RISE,
  type Direction,
  barDrop,
  barHeight,
  circleSlotLeft,
  easeInOut,
  hideFraction,
  passedHalfway,
  tabPosition,
} from './tabBarGeometry';

export interface CurvedTabBarProps {
  /** The tab icons, in order from the start edge; at least one. */
  items: readonly ReactElement[];
  /** The selected tab; rebuilding with another index slides the notch there. */
  index: number;
  /** Only its opacity shows: the bar is always painted in the brand teal. */
  color: string;
  buttonBackgroundColor: string;
  onTap: (index: number) => void;
  /** Easing of the slide; ease-in-out unless given. */
  animationCurve?: (t: number) => number;
  animationDuration: number;
  /** The box's height; the layout is drawn for heights up to 75. */
  height: number;
  /** Defaults to the platform's layout direction. */
  textDirection?: Direction;
  /** Per tab: the button's test id and its spoken label. */
  testIDs?: readonly string[];
  accessibilityLabels?: readonly string[];
}

/** The slide's state: where the notch is, where it goes, how far the circle has sunk. */
export class CurvedTabBarState {
  _length: number;
  _pos: number;
  _startingPos: number;
  targetIndex = 0;
  hideFraction = 0;
  /** Which item the raised circle shows. */
  _iconIndex: number;
  readonly _animationController: Animated.Value;
  private listenerId: string | undefined;

  constructor(
    private props: CurvedTabBarProps,
    private readonly rebuild: () => void,
  ) {
    this._length = props.items.length;
    this._pos = tabPosition(props.index, this._length);
    this._startingPos = this._pos;
    this._iconIndex = props.index;
    this._animationController = new Animated.Value(this._pos);
  }

  initState(): void {
    if (this.listenerId !== undefined) return;
    this.listenerId = this._animationController.addListener(({ value }) => {
      this.onFrame(value);
      this.rebuild();
    });
  }

  /** One animation frame: the notch's position drives the icon switch and the circle's depth. */
  onFrame(value: number): void {
    this._pos = value;
    const ending = tabPosition(this.targetIndex, this._length);
    if (passedHalfway(this._pos, this._startingPos, ending)) this._iconIndex = this.targetIndex;
    this.hideFraction = hideFraction(this._pos, this._startingPos, ending);
  }

  /** The owner rendered again: a new index slides the notch there, the same one does nothing. */
  didUpdate(props: CurvedTabBarProps): void {
    const old = this.props;
    this.props = props;
    if (props.index !== old.index) this.slideTo(props.index);
  }

  readonly _buttonTap = (index: number): void => {
    this.props.onTap(index);
    this.slideTo(index);
  };

  /** Starts from wherever the notch is, so a tap during a slide never makes it jump. */
  private slideTo(index: number): void {
    this._startingPos = this._pos;
    this.targetIndex = index;
    Animated.timing(this._animationController, {
      toValue: tabPosition(index, this._length),
      duration: this.props.animationDuration,
      easing: this.props.animationCurve ?? easeInOut,
      useNativeDriver: false,
    }).start();
    this.rebuild();
  }

  dispose(): void {
    this._animationController.stopAnimation();
    if (this.listenerId !== undefined) this._animationController.removeListener(this.listenerId);
    this.listenerId = undefined;
  }
}

/** A bar with a notch in its top edge, in which a raised circle holds the selected tab's icon. */
export function CurvedTabBar(props: CurvedTabBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CurvedTabBarState(props, rebuild));
  const { width } = useWindowDimensions();
  const fillId = svgId(useId(), 'tabBarFill');

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The update step runs after the owner's render has been committed, like a framework's
  // didUpdate; the first render is not an update.
  const rendered = useRef(false);
  useEffect(() => {
    if (rendered.current) state.didUpdate(props);
    rendered.current = true;
  });

  const direction: Direction = props.textDirection ?? (I18nManager.isRTL ? 'rtl' : 'ltr');
  const length = state._length;
  const { height } = props;
  const drop = barDrop(height);
  const painter = new TabBarPainter(state._pos, length, props.color, direction);
  const lift = (1 - state.hideFraction) * CIRCLE_RISE;

  return (
    <View style={[styles.box, { height, width }]} testID="curved-tab-bar">
      <View
        testID="tab-bar-circle-slot"
        pointerEvents="none"
        style={[
          styles.circleSlot,
          {
            width: width / length,
            left: circleSlotLeft(state._pos, width, length, direction),
            bottom: -(CIRCLE_BASE_DROP + drop),
          },
        ]}
      >
        <View
          testID="tab-bar-circle"
          style={[
            styles.circle,
            {
              backgroundColor: props.buttonBackgroundColor,
              transform: [{ translateY: -lift }],
            },
          ]}
        >
          {props.items[state._iconIndex]}
        </View>
      </View>
      <View pointerEvents="none" style={[styles.layer, { bottom: -drop, width }]}>
        {painter.paint(width, barHeight(height), fillId)}
      </View>
      <View
        testID="tab-bar-buttons"
        accessibilityRole="tablist"
        style={[
          styles.layer,
          styles.row,
          {
            bottom: -drop,
            width,
            height: BUTTON_ROW_HEIGHT,
            flexDirection: direction === 'rtl' ? 'row-reverse' : 'row',
          },
        ]}
      >
        {props.items.map((item, i) => (
          <TabButton
            key={i}
            position={state._pos}
            length={length}
            index={i}
            onTap={state._buttonTap}
            testID={props.testIDs?.[i]}
            accessibilityLabel={props.accessibilityLabels?.[i]}
            selected={i === props.index}
          >
            {item}
          </TabButton>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Physical sides throughout: the right-to-left mirroring is done here, not by the layout.
  box: { backgroundColor: 'transparent', overflow: 'visible', direction: 'ltr' },
  circleSlot: { position: 'absolute', alignItems: 'center' },
  circle: { padding: CIRCLE_PADDING, borderRadius: 9999 },
  layer: { position: 'absolute', left: 0 },
  row: { alignItems: 'center' },
});
