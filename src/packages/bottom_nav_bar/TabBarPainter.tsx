import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { type Direction, NOTCH_SPAN, notchLoc, notchPath } from './tabBarGeometry';

/** The bar always shows the brand teal; only the bar colour's opacity has an effect. */
const BRAND = 'rgb(88, 185, 155)';

/** Opacity of a colour string (#RGB, #RRGGBB, #RRGGBBAA, rgb(), rgba(), or a name = opaque). */
export function colorOpacity(color: string): number {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return 0;
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)?.[1];
  if (hex?.length === 8) return parseInt(hex.slice(6), 16) / 255;
  if (hex?.length === 4) return parseInt(hex.slice(3), 16) / 15;
  const alpha = /^rgba\([^)]*,\s*([0-9.]+)\s*\)$/.exec(c)?.[1];
  return alpha === undefined ? 1 : Math.min(1, Math.max(0, Number(alpha)));
}

/** Draws the notched bar for a notch whose centre span starts at `loc`. */
export class TabBarPainter {
  readonly loc: number;
  readonly s = NOTCH_SPAN;

  constructor(
    startingLoc: number,
    length: number,
    readonly color: string,
    readonly textDirection: Direction,
  ) {
    this.loc = notchLoc(startingLoc, length, textDirection);
  }

  path(width: number, height: number): string {
    return notchPath(this.loc, width, height);
  }

  /** A new painter is built on every render, and every one repaints. */
  shouldRepaint(_old: TabBarPainter): boolean {
    return true;
  }

  /**
   * `fillId` names the gradient and must be unique in the document: with two bars alive (one
   * under a stacked page), `url(#id)` resolves to the first definition, even in a hidden screen.
   */
  paint(width: number, height: number, fillId: string) {
    return (
      <Svg width={width} height={height} testID="tab-bar-paint">
        <Defs>
          <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={BRAND} />
            <Stop offset="0.5" stopColor={BRAND} />
            <Stop offset="1" stopColor={BRAND} />
          </LinearGradient>
        </Defs>
        <Path
          testID="tab-bar-path"
          d={this.path(width, height)}
          fill={`url(#${fillId})`}
          fillOpacity={colorOpacity(this.color)}
        />
      </Svg>
    );
  }
}

/** React's `useId` as a valid, selector-safe SVG id (its ids carry `:` or `«»`). */
export function svgId(reactId: string, prefix: string): string {
  return `${prefix}-${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
