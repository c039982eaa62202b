import { type ViewStyle } from 'react-native';

import { type TextDirection, sidesOf } from '../localization/L10n';

/** Start and end paddings or margins as physical sides of `direction`. */
export function insetsOf(
  direction: TextDirection,
  kind: 'padding' | 'margin',
  start: number,
  end: number,
): ViewStyle {
  const rtl = sidesOf(direction).start === 'right';
  const [left, right] = rtl ? [end, start] : [start, end];
  return kind === 'padding'
    ? { paddingLeft: left, paddingRight: right }
    : { marginLeft: left, marginRight: right };
}
