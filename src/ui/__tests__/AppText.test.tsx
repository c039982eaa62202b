/*
 * Checks that a style, whether single, missing or a nested list with gaps, comes out with its
 * weight folded into the font family name, and that equal looks share one object.
 */
import { StyleSheet, type TextProps } from 'react-native';

import { appTextStyle } from '../AppText';

describe('appTextStyle', () => {
  const parts = StyleSheet.create({
    bold: { fontFamily: 'DINNext', fontWeight: '700', fontSize: 22 },
    centred: { textAlign: 'center' },
  });

  // Later entries win before the face is picked: '700' followed by '500' gives DINNext-Medium, and
  // no fontWeight remains in the result.
  it.each([
    ['a registered style', parts.bold, { fontFamily: 'DINNext-Bold', fontSize: 22 }],
    ['nothing', undefined, { fontFamily: 'DINNext-Regular' }],
    [
      'a list with gaps',
      [parts.bold, false, null, [parts.centred]],
      { fontFamily: 'DINNext-Bold', fontSize: 22, textAlign: 'center' },
    ],
    [
      'a later weight',
      [parts.bold, { fontWeight: '500' }],
      { fontFamily: 'DINNext-Medium', fontSize: 22 },
    ],
  ] as [string, TextProps['style'], object][])('resolves %s to its face', (_, style, expected) => {
    expect(StyleSheet.flatten(appTextStyle(style))).toEqual(expected);
  });

  it('gives the same object for the same parts, and for new objects of the same look', () => {
    expect(appTextStyle([parts.bold, parts.centred])).toBe(
      appTextStyle([parts.bold, parts.centred]),
    );
    // A style written inline at every render still comes out as one registered look.
    expect(appTextStyle([parts.bold, { color: 'red' }])).toBe(
      appTextStyle([parts.bold, { color: 'red' }]),
    );
    // Guards the other side: a cache that ignored the colour would pass both checks above and fail
    // here.
    expect(appTextStyle([parts.bold, { color: 'red' }])).not.toBe(
      appTextStyle([parts.bold, { color: 'blue' }]),
    );
  });
});
