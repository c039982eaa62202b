import { Easing } from 'react-native';

/** Width of the notch's centre span, as a fraction of the bar's width. */
export const NOTCH_SPAN = 0.2;
/** The layout is drawn for a bar of this height; a lower box lets the bar hang below it. */
export const DESIGN_HEIGHT = 75;
/** How far the raised circle floats above its base position when at rest. */
export const CIRCLE_RISE = 80;
/** How far the tab under the notch sinks its own icon. */
export const ICON_SINK = 40;
/** The circle's base position below the bar's bottom edge. */
export const CIRCLE_BASE_DROP = 40;
/** The room between the icon and the circle's edge. */
export const CIRCLE_PADDING = 8;
export const BUTTON_ROW_HEIGHT = 100;
export const BUTTON_HEIGHT = 75;

export type Direction = 'ltr' | 'rtl';

/** Ease-in-out: the cubic through (0.42, 0) and (0.58, 1). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Where tab `index` of `length` sits, as a fraction of the width from the start edge. */
export function tabPosition(index: number, length: number): number {
  return index / length;
}

/** The left edge of the notch's centre span, mirrored for right-to-left. */
export function notchLoc(startingLoc: number, length: number, direction: Direction): number {
  const l = startingLoc + (1 / length - NOTCH_SPAN) / 2;
  return direction === 'rtl' ? 1 - NOTCH_SPAN - l : l;
}

/** The bar's outline with the notch, in SVG path syntax, for a painted area of w × h. */
export function notchPath(loc: number, w: number, h: number): string {
  const s = NOTCH_SPAN;
  const n = (v: number) => +v.toFixed(3);
  const x = (f: number) => n(f * w);
  const y = (f: number) => n(f * h);
  return [
    'M0 0',
    `L${x(loc - 0.1)} 0`,
    `C${x(loc + 0.2 * s)} ${y(0.05)} ${x(loc)} ${y(0.6)} ${x(loc + 0.1)} ${y(0.6)}`,
    `C${x(loc + s)} ${y(0.6)} ${x(loc + s - 0.2 * s)} ${y(0.05)} ${x(loc + s + 0.1)} 0`,
    `L${n(w)} 0`,
    `L${n(w)} ${n(h)}`,
    `L0 ${n(h)}`,
    'Z',
  ].join(' ');
}

/** How far a tab's own icon is moved down while the notch is near it. */
export function buttonOffset(position: number, length: number, index: number): number {
  const difference = Math.abs(position - tabPosition(index, length));
  return difference < 1 / length ? (1 - length * difference) * ICON_SINK : 0;
}

/** A tab's own icon fades out as the notch reaches it (the raised circle shows it instead). */
export function buttonOpacity(position: number, length: number, index: number): number {
  const difference = Math.abs(position - tabPosition(index, length));
  return difference < 0.99 / length ? length * difference : 1;
}

/** 0 with the circle fully raised (start and end of a slide), 1 fully sunk (halfway). */
export function hideFraction(pos: number, startingPos: number, ending: number): number {
  const middle = (ending + startingPos) / 2;
  const span = startingPos - middle;
  // A slide to where the notch already is moves nothing and hides nothing.
  if (span === 0) return 0;
  return Math.abs(1 - Math.abs((middle - pos) / span));
}

/** Whether the notch is nearer the slide's end than its start: the circle then shows the target. */
export function passedHalfway(pos: number, startingPos: number, ending: number): boolean {
  return Math.abs(ending - pos) < Math.abs(startingPos - pos);
}

/** The left edge of the circle's slot, in layout units, mirrored for right-to-left. */
export function circleSlotLeft(
  pos: number,
  width: number,
  length: number,
  direction: Direction,
): number {
  const fromStart = pos * width;
  return direction === 'rtl' ? width - fromStart - width / length : fromStart;
}

/**
 * How far the bar hangs below the component's box. For boxes taller than the bar's design height
 * the bar sits on the box's bottom edge and grows to the box's height instead.
 */
export function barDrop(height: number): number {
  return Math.max(0, DESIGN_HEIGHT - height);
}

export function barHeight(height: number): number {
  return Math.max(DESIGN_HEIGHT, height);
}

/**
 * How far up from the bottom of a box `height` high the bar reaches, its raised circle around
 * an icon `iconSize` wide included: floating bars stand above this, never over the circle.
 */
export function barReach(height: number, iconSize: number): number {
  const circleTop =
    CIRCLE_RISE - CIRCLE_BASE_DROP - barDrop(height) + iconSize + 2 * CIRCLE_PADDING;
  return Math.max(height, circleTop);
}
