import { Platform, type ViewStyle } from 'react-native';

import { type TextDirection, sidesOf } from '../localization/L10n';

type SideKind = 'padding' | 'margin' | 'position';

/**
 * Start and end paddings, margins or offsets for the app's `direction`.
 *
 * On the phone these are start/end members, which Yoga resolves from the root's `direction`.
 * Physical left/right would be wrong there: Android swaps them whenever the phone's own
 * language is right-to-left (`I18nManager.isRTL`), whatever language the app shows. The
 * browser resolves start/end left-to-right whatever the layout direction, so there the sides
 * are physical, taken from `direction`.
 */
export function insetsOf(
  direction: TextDirection,
  kind: SideKind,
  start: number,
  end: number,
  platform: typeof Platform.OS = Platform.OS,
): ViewStyle {
  if (platform !== 'web') {
    if (kind === 'padding') return { paddingStart: start, paddingEnd: end };
    if (kind === 'margin') return { marginStart: start, marginEnd: end };
    return { start, end };
  }
  const rtl = sidesOf(direction).start === 'right';
  const [left, right] = rtl ? [end, start] : [start, end];
  if (kind === 'padding') return { paddingLeft: left, paddingRight: right };
  if (kind === 'margin') return { marginLeft: left, marginRight: right };
  return { left, right };
}
