/*
 * Pins the header's wave outlines to exact coordinates, first as the segments the clippers return,
 * then as the path strings the rendered component draws. The tagline's size and the room left for
 * the status bar are checked separately. The rendering tests supply the screen size and the locale
 * through context providers, so the expected numbers follow from the values given here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { type AppLocaleState, AppLocaleContext } from '../../localization/AppLocaleContext';
import { AppLocalizationsEn } from '../../localization/catalogue/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../localization/catalogue/AppLocalizationsFa';
import { AppColors } from '../../theme/colors';
import { SizerContext, makeSizer } from '../../utilities/Sizer';
import { WaveHeader, taglineSize } from '../WaveHeader';
import {
  type PathSegment,
  type Point,
  WaveClipper1,
  WaveClipper2,
  WaveClipper3,
  toSvgPath,
} from '../waveClippers';

/** The path's corners in order: left-edge end, curve ends, right-edge end. */
function landmarks(segments: readonly PathSegment[]) {
  // A close segment has no end point, so it is dropped. The clippers emit move, line, quad, quad,
  // line, line, close, which leaves six points: 0 and 1 on the left edge, 2 and 3 the curve ends,
  // 4 and 5 the right side.
  const ends = segments.flatMap((s) => (s.kind === 'close' ? [] : [s.to]));
  const curves = segments.filter((s) => s.kind === 'quad');
  return {
    start: ends[0],
    leftEnd: ends[1],
    firstCurveEnd: curves[0].to,
    rightEdgeEnd: curves[1].to,
    closesAlongRightAndTop: ends.slice(4) as Point[],
    closed: segments[segments.length - 1].kind === 'close',
  };
}

describe('wave clippers', () => {
  // The last two columns are the first curve's end and the height at the right edge. For
  // WaveClipper1 they are 0.6 × 400 = 240 across, 300 − 79 = 221 down, and 300 − 60 = 240 at the
  // edge.
  it.each([
    ['WaveClipper1', WaveClipper1, { x: 240, y: 221 }, 240],
    ['WaveClipper2', WaveClipper2, { x: 280, y: 260 }, 255],
    ['WaveClipper3', WaveClipper3, { x: 240, y: 235 }, 260],
  ])('%s on 400×300 ends where the header was drawn', (_name, clipper, firstEnd, rightY) => {
    const marks = landmarks(clipper.getClip({ width: 400, height: 300 }));
    expect(marks.start).toEqual({ x: 0, y: 0 });
    expect(marks.leftEnd).toEqual({ x: 0, y: 250 });
    expect(marks.firstCurveEnd).toEqual(firstEnd);
    expect(marks.rightEdgeEnd).toEqual({ x: 400, y: rightY });
    expect(marks.closesAlongRightAndTop).toEqual([
      { x: 400, y: 300 },
      { x: 400, y: 0 },
    ]);
    expect(marks.closed).toBe(true);
  });

  it('stretches sideways on a wider screen but keeps its offsets from the bottom', () => {
    const narrow = WaveClipper1.getClip({ width: 400, height: 300 });
    const wide = WaveClipper1.getClip({ width: 800, height: 300 });
    const ys = (p: readonly PathSegment[]) =>
      p.flatMap((s) =>
        s.kind === 'quad' ? [s.control.y, s.to.y] : s.kind === 'close' ? [] : [s.to.y],
      );
    // Only x is scaled by the width; y is the height less a fixed offset, so equal heights must
    // give equal lists.
    expect(ys(wide)).toEqual(ys(narrow));
    // At 800 wide the fractions 0.6 and 0.84 give 480 and 672. Rounding to three decimals in
    // toSvgPath keeps floating-point noise out of the string.
    expect(toSvgPath(wide)).toBe('M0 0 L0 250 Q200 190 480 221 Q672 250 800 240 L800 300 L800 0 Z');
  });
});

describe('tagline size', () => {
  // The 'de' row shows that the size follows the app's own list of languages, not the script: a
  // code outside it gets 35, as does undefined.
  it.each([
    ['en', 20],
    ['fr', 20],
    ['ar', 35],
    ['fa', 35],
    ['de', 35],
    [undefined, 35],
  ])('language %s → %d', (code, size) => {
    expect(taglineSize(code)).toBe(size);
  });
});

describe('wave header layers', () => {
  const locale = {
    texts: AppLocalizationsEn,
    displayLocale: { languageCode: 'en' },
    direction: 'ltr',
    languageCode: 'en',
    revision: 0,
  } as unknown as AppLocaleState;

  it('on a 400 wide screen draws back, middle and front with their own wave and colour', () => {
    render(
      <SizerContext.Provider value={makeSizer(400, 800)}>
        <AppLocaleContext.Provider value={locale}>
          <WaveHeader />
        </AppLocaleContext.Provider>
      </SizerContext.Provider>,
    );
    // Later siblings paint over earlier ones, so the order of this list is part of what is tested.
    // No layout event is fired here, so the height stays at its initial 300.
    const drawn = screen.UNSAFE_getAllByType(Path).map((p) => [p.props.fill, p.props.d]);
    // Back to front: WaveClipper2, WaveClipper3, WaveClipper1 on 400 × 300.
    expect(drawn).toEqual([
      [AppColors.waveBack, 'M0 0 L0 250 Q100 300 280 260 Q336 250 400 255 L400 300 L400 0 Z'],
      [AppColors.waveMiddle, 'M0 0 L0 250 Q100 190 240 235 Q336 270 400 260 L400 300 L400 0 Z'],
      [AppColors.brandTeal, 'M0 0 L0 250 Q100 190 240 221 Q336 250 400 240 L400 300 L400 0 Z'],
    ]);
  });
});

describe('wave header content', () => {
  // Kurdish wraps its tagline, so the header grows past its 300 and is laid from the top.
  it.each([
    ['fa', 0, AppLocalizationsFa],
    ['fa', 40, AppLocalizationsFa],
    ['en', 40, AppLocalizationsEn],
  ] as const)('in "%s" with a status bar %d high: the logo starts below it', (code, top, texts) => {
    const locale = {
      texts,
      displayLocale: { languageCode: code },
      direction: code === 'fa' ? 'rtl' : 'ltr',
      languageCode: code,
      revision: 0,
    } as unknown as AppLocaleState;
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 393, height: 852 },
          insets: { top, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SizerContext.Provider value={makeSizer(393, 852)}>
          <AppLocaleContext.Provider value={locale}>
            <WaveHeader />
          </AppLocaleContext.Provider>
        </SizerContext.Provider>
      </SafeAreaProvider>,
    );
    // The test renderer computes no positions, so the padding above the logo is read instead: with
    // an inset of 40 it must be at least 52.
    const content = StyleSheet.flatten(screen.getByTestId('wave-content').props.style);
    expect(content.paddingTop).toBeGreaterThanOrEqual(top + 12);
  });
});
