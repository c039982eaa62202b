/*
 * Checks the tab bar's geometry as plain numbers, without rendering anything. Positions are
 * fractions of the bar's width, so tab i of n sits at i / n, and the painter turns them into an
 * SVG path that the helpers here read back. The later groups follow one notch position through the
 * icons, the raised circle and the easing curve.
 */
import { TabBarPainter, colorOpacity } from '../TabBarPainter';
import {
  buttonOffset,
  buttonOpacity,
  circleSlotLeft,
  easeInOut,
  hideFraction,
  notchPath,
  passedHalfway,
} from '../tabBarGeometry';

/** The numbers of an SVG path, in order. */
function numbers(path: string): number[] {
  // Reads plain decimals only: a number in exponent form such as 1e-7 would come back as two
  // numbers.
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

/** The notch's centre line: the end point of the first curve (the notch's lowest point). */
function notchCentre(path: string): number {
  const firstCurve = /C[^C]*/.exec(path)![0];
  const nums = numbers(firstCurve);
  // A cubic curve ends with its end point, x before y, so the second number from the end is x: 200
  // in 176, 3.75, 160, 45, 200, 45.
  return nums[nums.length - 2];
}

describe('TabBarPainter', () => {
  const w = 400;
  const h = 75;

  it.each`
    index | direction | centre
    ${2}  | ${'ltr'}  | ${0.5}
    ${2}  | ${'rtl'}  | ${0.5}
    ${0}  | ${'ltr'}  | ${0.1}
    ${0}  | ${'rtl'}  | ${0.9}
    ${4}  | ${'ltr'}  | ${0.9}
    ${4}  | ${'rtl'}  | ${0.1}
  `(
    'five items, index $index, $direction: notch centre at $centre × w',
    ({ index, direction, centre }) => {
      const painter = new TabBarPainter(index / 5, 5, 'white', direction);
      // The loc is the left edge of a span 0.2 wide, so its centre lies 0.1 further on: 0.4 gives
      // 0.5 for the middle tab.
      expect(painter.loc + 0.1).toBeCloseTo(centre);
      expect(notchCentre(painter.path(w, h))).toBeCloseTo(centre * w);
    },
  );

  it('centres the notch on the slot for other tab counts too', () => {
    for (const length of [1, 3, 4]) {
      for (let i = 0; i < length; i++) {
        // Tab 1 of 4 has its centre at 1.5 / 4 = 0.375, or 0.625 when mirrored; the span stays 0.2
        // wide though the slot is now 0.25, so loc is not simply i / length.
        const slotCentre = (i + 0.5) / length;
        expect(new TabBarPainter(i / length, length, 'white', 'ltr').loc + 0.1).toBeCloseTo(
          slotCentre,
        );
        expect(new TabBarPainter(i / length, length, 'white', 'rtl').loc + 0.1).toBeCloseTo(
          1 - slotCentre,
        );
      }
    }
  });

  it('draws the outline with a notch 0.4 w wide and 0.6 h deep', () => {
    // On a 400 by 75 bar the notch runs from x 120 to 280, which is 160 or 0.4 of the width, and
    // reaches y 45, which is 0.6 of the height.
    expect(numbers(notchPath(0.4, w, h))).toEqual([
      0,
      0,
      120,
      0, // line to (loc − 0.1) w
      176,
      3.75,
      160,
      45,
      200,
      45, // first curve, down to the centre
      240,
      45,
      224,
      3.75,
      280,
      0, // second curve, back up
      400,
      0,
      400,
      75,
      0,
      75,
    ]);
  });

  it('repaints every time', () => {
    const a = new TabBarPainter(0, 5, 'white', 'ltr');
    expect(new TabBarPainter(0, 5, 'white', 'ltr').shouldRepaint(a)).toBe(true);
  });

  it.each`
    color                    | opacity
    ${'white'}               | ${1}
    ${'#FFFFFF'}             | ${1}
    ${'#FFFFFF80'}           | ${128 / 255}
    ${'rgba(0, 0, 0, 0.25)'} | ${0.25}
    ${'transparent'}         | ${0}
  `('takes only the opacity of the bar colour $color', ({ color, opacity }) => {
    expect(colorOpacity(color)).toBeCloseTo(opacity);
  });
});

describe('tab buttons', () => {
  // What counts is the distance from notch to tab in slots. At 0.3, tab 2 is 0.1 × 5 = 0.5 slots
  // away, so it is half sunk and half faded. At 0.201 the distance is 0.995 slots: the offset
  // still shows 0.2, but the opacity is already expected to be 1.
  it.each`
    position | index | offset | opacity
    ${0.4}   | ${2}  | ${40}  | ${0}
    ${0.4}   | ${1}  | ${0}   | ${1}
    ${0.4}   | ${3}  | ${0}   | ${1}
    ${0.3}   | ${2}  | ${20}  | ${0.5}
    ${0.5}   | ${2}  | ${20}  | ${0.5}
    ${0.203} | ${2}  | ${0.6} | ${0.985}
    ${0.201} | ${2}  | ${0.2} | ${1}
  `(
    'five tabs, notch at $position: tab $index sunk $offset, opacity $opacity',
    ({ position, index, offset, opacity }) => {
      expect(buttonOffset(position, 5, index)).toBeCloseTo(offset);
      expect(buttonOpacity(position, 5, index)).toBeCloseTo(opacity);
    },
  );
});

describe('a slide from tab 0 to tab 4 of five', () => {
  const start = 0;
  const end = 0.8;

  it('switches the icon once the notch passes 0.4', () => {
    expect(passedHalfway(0.39, start, end)).toBe(false);
    // Exactly halfway does not count as passed, so the old icon stays until the notch is beyond
    // 0.4.
    expect(passedHalfway(0.4, start, end)).toBe(false);
    expect(passedHalfway(0.41, start, end)).toBe(true);
  });

  it.each`
    pos    | hide
    ${0}   | ${0}
    ${0.2} | ${0.5}
    ${0.4} | ${1}
    ${0.6} | ${0.5}
    ${0.8} | ${0}
  `('sinks the circle to $hide at $pos', ({ pos, hide }) => {
    expect(hideFraction(pos, start, end)).toBeCloseTo(hide);
  });

  it('hides nothing on a slide to where the notch already is', () => {
    // Start and end coincide here, so a share of the distance travelled would be 0 / 0; the
    // expected result is 0, not NaN.
    expect(hideFraction(0.4, 0.4, 0.4)).toBe(0);
  });
});

describe('the circle slot', () => {
  // Each slot is 400 / 5 = 80 wide. Right to left, position 0 puts its left edge at 400 - 80 =
  // 320, and the middle slot stays at 160 either way.
  it.each`
    pos    | direction | left
    ${0}   | ${'ltr'}  | ${0}
    ${0.4} | ${'ltr'}  | ${160}
    ${0.4} | ${'rtl'}  | ${160}
    ${0}   | ${'rtl'}  | ${320}
    ${0.8} | ${'rtl'}  | ${0}
  `('at $pos in $direction starts $left from the left', ({ pos, direction, left }) => {
    expect(circleSlotLeft(pos, 400, 5, direction)).toBeCloseTo(left);
  });
});

describe('the ease-in-out curve', () => {
  it('is symmetric, slow at both ends', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    // Values at equal distances from the two ends add up to 1, which is what makes the curve
    // symmetric about its midpoint.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });
});
