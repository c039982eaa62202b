/**
 * Rules for plain elements on the web, added to the page once per set: the parts a long list
 * builds per row as it scrolls share classes instead of carrying inline styles.
 */
export function domClasses<K extends string>(
  prefix: string,
  rules: Record<K, string>,
  /** Further rules that name the classes themselves (a state: `.x:active`). */
  more: (names: Record<K, string>) => string = () => '',
): Record<K, string> {
  const names = {} as Record<K, string>;
  let css = '';
  for (const key of Object.keys(rules) as K[]) {
    names[key] = `${prefix}-${key}`;
    css += `.${names[key]}{${rules[key]}}`;
  }
  const style = document.createElement('style');
  style.textContent = css + more(names);
  document.head.appendChild(style);
  return names;
}

/** What a react-native-web view starts from, so a plain element lays out as a view does. */
export const VIEW_RULES =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
  'text-decoration:none;z-index:0;';

/** What a react-native-web text outside another text starts from. */
export const TEXT_RULES =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font-size:14px;line-height:normal;list-style:none;margin:0;padding:0;' +
  'position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  'word-wrap:break-word;';
