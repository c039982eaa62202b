import { type TextStyle } from 'react-native';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const FontFamilies = { app: 'DINNext', display: 'Bustan', info: 'Ge' } as const;

/**
 * The one builder of text styles: the app font with optional size, colour and weight.
 * Members left out stay unset so the text inherits them.
 */
export class CustomTextStyle {
  constructor(
    readonly size?: number,
    readonly color?: string,
    readonly weight?: FontWeight,
  ) {}

  static of(opts: { size?: number; color?: string; weight?: FontWeight } = {}): CustomTextStyle {
    return new CustomTextStyle(opts.size, opts.color, opts.weight);
  }

  getTextStyle(): TextStyle {
    const style: TextStyle = { fontFamily: FontFamilies.app };
    if (this.size !== undefined) style.fontSize = this.size;
    if (this.color !== undefined) style.color = this.color;
    if (this.weight !== undefined)
      style.fontWeight = String(this.weight) as TextStyle['fontWeight'];
    return style;
  }
}

// Font files per family and weight; a missing weight falls back to the nearest one.
const FACES: Record<string, Partial<Record<FontWeight, string>>> = {
  DINNext: {
    400: 'DINNext-Regular',
    500: 'DINNext-Medium',
    600: 'DINNext-SemiBold',
    700: 'DINNext-Bold',
  },
  Bustan: { 400: 'Bustan-Regular', 500: 'Bustan-Medium' },
  Ge: { 400: 'Ge-Regular', 700: 'Ge-Bold' },
};

/** The registered face name that draws `family` at `weight` (nearest available weight). */
export function fontFace(family: string, weight: FontWeight | undefined): string {
  const faces = FACES[family];
  if (!faces) return family;
  const wanted = weight ?? 400;
  const available = (Object.keys(faces).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - wanted) - Math.abs(b - wanted) || b - a,
  );
  return faces[available[0]] ?? family;
}

export function parseWeight(weight: TextStyle['fontWeight']): FontWeight | undefined {
  if (weight === undefined || weight === null) return undefined;
  if (weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return [100, 200, 300, 400, 500, 600, 700, 800, 900].includes(n) ? (n as FontWeight) : undefined;
}

export const FONT_FILES = {
  'DINNext-Regular': require('../../assets/fonts/DINNext-Regular.ttf'),
  'DINNext-Medium': require('../../assets/fonts/DINNext-Medium.ttf'),
  'DINNext-SemiBold': require('../../assets/fonts/DINNext-SemiBold.ttf'),
  'DINNext-Bold': require('../../assets/fonts/DINNext-Bold.ttf'),
  'Bustan-Regular': require('../../assets/fonts/Bustan-Regular.ttf'),
  'Bustan-Medium': require('../../assets/fonts/Bustan-Medium.ttf'),
  'Ge-Regular': require('../../assets/fonts/Ge-Regular.ttf'),
  'Ge-Bold': require('../../assets/fonts/Ge-Bold.ttf'),
} as const;
