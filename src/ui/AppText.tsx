import { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { FontFamilies, fontFace, parseWeight } from '../theme/CustomTextStyle';

/** Maps the family + weight of a style onto the registered font file that draws it. */
export function resolveFontStyle(style: TextProps['style']): TextStyle {
  const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  const family = flat.fontFamily ?? FontFamilies.app;
  const face = fontFace(family, parseWeight(flat.fontWeight));
  if (face !== family) {
    // The face file carries the weight; a synthetic bold on top would smear it.
    delete flat.fontWeight;
  }
  flat.fontFamily = face;
  return flat;
}

/** The app's text: fixed font handling and no system font scaling. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} allowFontScaling={false} style={resolveFontStyle(style)} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  return <TextInput ref={ref} {...rest} allowFontScaling={false} style={resolveFontStyle(style)} />;
});
