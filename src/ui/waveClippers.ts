/** A point of a clip path; y grows downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathSegment =
  | { readonly kind: 'move'; readonly to: Point }
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'quad'; readonly control: Point; readonly to: Point }
  | { readonly kind: 'close' };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface WaveClipper {
  getClip(size: Size): readonly PathSegment[];
}

interface WaveShape {
  /** First curve: control, then end, as (fraction of width, offset up from the bottom). */
  readonly first: readonly [[number, number], [number, number]];
  readonly second: readonly [[number, number], [number, number]];
}

// Vertical offsets are fixed amounts up from the bottom edge, so a wider screen stretches the
// waves sideways without making them taller.
function clipFor(shape: WaveShape): WaveClipper {
  return {
    getClip({ width: w, height: h }) {
      const at = ([fx, up]: readonly [number, number]): Point => ({ x: fx * w, y: h - up });
      return [
        { kind: 'move', to: { x: 0, y: 0 } },
        { kind: 'line', to: { x: 0, y: h - 50 } },
        { kind: 'quad', control: at(shape.first[0]), to: at(shape.first[1]) },
        { kind: 'quad', control: at(shape.second[0]), to: at(shape.second[1]) },
        { kind: 'line', to: { x: w, y: h } },
        { kind: 'line', to: { x: w, y: 0 } },
        { kind: 'close' },
      ];
    },
  };
}

export const WaveClipper1: WaveClipper = clipFor({
  first: [
    [0.25, 110],
    [0.6, 79],
  ],
  second: [
    [0.84, 50],
    [1, 60],
  ],
});

export const WaveClipper2: WaveClipper = clipFor({
  first: [
    [0.25, 0],
    [0.7, 40],
  ],
  second: [
    [0.84, 50],
    [1, 45],
  ],
});

export const WaveClipper3: WaveClipper = clipFor({
  first: [
    [0.25, 110],
    [0.6, 65],
  ],
  second: [
    [0.84, 30],
    [1, 40],
  ],
});

const num = (n: number) => String(Math.round(n * 1000) / 1000);

/** SVG path data of a clip. */
export function toSvgPath(segments: readonly PathSegment[]): string {
  return segments
    .map((s) => {
      switch (s.kind) {
        case 'move':
          return `M${num(s.to.x)} ${num(s.to.y)}`;
        case 'line':
          return `L${num(s.to.x)} ${num(s.to.y)}`;
        case 'quad':
          return `Q${num(s.control.x)} ${num(s.control.y)} ${num(s.to.x)} ${num(s.to.y)}`;
        case 'close':
          return 'Z';
      }
      return '';
    })
    .join(' ');
}
