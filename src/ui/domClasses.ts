import { type TextStyle } from 'react-native';

import { resolveFontStyle } from './AppText';

export { TEXT_RULES, VIEW_RULES, domClasses } from '../packages/dom_rules';

/** A text look as rules: the face that draws it (as the app's text picks it), size and colour. */
export function textRules(style: TextStyle): string {
  const flat = resolveFontStyle(style);
  let css = `font-family:${flat.fontFamily};`;
  if (flat.fontSize !== undefined) css += `font-size:${flat.fontSize}px;`;
  if (flat.color !== undefined) css += `color:${String(flat.color)};`;
  return css;
}
