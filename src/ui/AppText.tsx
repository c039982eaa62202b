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

/** One step of the cache: the styles after this one, and the result where the list ends here. */
interface Step {
  next: WeakMap<object, Step>;
  style?: TextStyle;
}
const root: Step = { next: new WeakMap() };
/** Registered styles by their content, so equal styles share one set of class names. */
const byContent = new Map<string, TextStyle>();
/** Past this many distinct looks, new ones stay inline rather than adding rules forever. */
const MAX_LOOKS = 500;

function leavesOf(style: TextProps['style'], out: object[]): boolean {
  if (Array.isArray(style)) {
    for (const s of style) if (!leavesOf(s as TextProps['style'], out)) return false;
    return true;
  }
  if (style === null || style === undefined || (style as unknown) === false) return true;
  if (typeof style !== 'object') return false;
  out.push(style);
  return true;
}

function registered(resolved: TextStyle): TextStyle {
  // Only plain values can be a class; anything else (an animated value) stays inline.
  if (Object.values(resolved).some((v) => v !== null && typeof v === 'object')) return resolved;
  const key = JSON.stringify(resolved);
  const known = byContent.get(key);
  if (known) return known;
  if (byContent.size >= MAX_LOOKS) return resolved;
  const made = StyleSheet.create({ look: resolved }).look;
  byContent.set(key, made);
  return made;
}

/**
 * The resolved style of a text, the same object for the same style parts. On the web a style
 * given inline becomes an inline style on every element drawn (parsed by the browser each
 * time); a registered one is a set of class names, so a list's texts share their rules.
 */
export function appTextStyle(style: TextProps['style']): TextStyle {
  const leaves: object[] = [];
  if (!leavesOf(style, leaves)) return registered(resolveFontStyle(style));
  let step = root;
  for (const leaf of leaves) {
    let next = step.next.get(leaf);
    if (!next) {
      next = { next: new WeakMap() };
      step.next.set(leaf, next);
    }
    step = next;
  }
  step.style ??= registered(resolveFontStyle(style));
  return step.style;
}

/** The app's text: fixed font handling and no system font scaling. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} allowFontScaling={false} style={appTextStyle(style)} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  return <TextInput ref={ref} {...rest} allowFontScaling={false} style={appTextStyle(style)} />;
});
