/*
 * Checks that start and end spacing lands on the right side in both layout directions. One part
 * renders a real sign-in pill under a hand-made locale and reads its flattened style; the rest
 * calls `insetsOf` directly with start 3 and end 9, so a swapped pair shows up at once. The phone
 * cases run under both values of `I18nManager.isRTL`, while the web cases expect left and right
 * chosen from the direction.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { AppLocaleContext, type AppLocaleState } from '../../localization/AppLocaleContext';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../localization/catalogue';
import { PillField } from '../../screens/auth/AuthFormParts';
import { TextController } from '../../utilities/ChangeNotifier';
import { insetsOf } from '../sides';

const PHYSICAL = ['paddingLeft', 'paddingRight', 'marginLeft', 'marginRight', 'left', 'right'];

/**
 * The double cast skips the type check, so a component that reads a member not set here gets
 * undefined.
 */
function localeOf(code: 'ar' | 'en'): AppLocaleState {
  return {
    texts: code === 'ar' ? AppLocalizationsAr : AppLocalizationsEn,
    displayLocale: { languageCode: code },
    direction: code === 'ar' ? 'rtl' : 'ltr',
    languageCode: code,
    revision: 0,
  } as unknown as AppLocaleState;
}

/** The style of the sign-in pill: 16 before the lock, 8 after the eye. */
function pillStyle(code: 'ar' | 'en'): ViewStyle {
  render(
    <AppLocaleContext.Provider value={localeOf(code)}>
      <PillField controller={new TextController()} hint="Password" icon="lock" testID="field" />
    </AppLocaleContext.Provider>,
  );
  // The pill: the nearest view around the field that pads its sides.
  const padded = (style: ViewStyle) =>
    ['paddingStart', 'paddingLeft', 'paddingRight'].some((k) => k in style);
  let node = screen.getByTestId('field').parent;
  // Climbs from the field towards the root. Physical paddings also end the climb, so a pill that
  // used them is still found and fails in the assertions; with no padded ancestor, `node` ends
  // null and the next line throws.
  while (node && !padded(StyleSheet.flatten(node.props.style) ?? {})) node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

describe('start and end sides', () => {
  // Android swaps physical left and right when the phone's own language is right-to-left; the
  // phone's sides must not depend on it.
  describe.each([true, false])('on the phone, its own language right-to-left: %s', (isRTL) => {
    beforeEach(() => {
      jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    });

    it.each(['ar', 'en'] as const)('the sign-in pill in "%s" pads by start and end', (code) => {
      const style = pillStyle(code);
      expect(style).toMatchObject({ paddingStart: 16, paddingEnd: 8 });
      // `toMatchObject` ignores extra members, so physical sides left beside the start/end ones
      // need this separate check.
      for (const side of PHYSICAL) expect(style).not.toHaveProperty(side);
    });

    it.each([
      ['padding', { paddingStart: 3, paddingEnd: 9 }],
      ['margin', { marginStart: 3, marginEnd: 9 }],
      ['position', { start: 3, end: 9 }],
    ] as const)('%s', (kind, expected) => {
      // Both directions expect the same members, because off the web `insetsOf` returns before it
      // looks at `direction`.
      for (const direction of ['ltr', 'rtl'] as const)
        expect(insetsOf(direction, kind, 3, 9, 'android')).toEqual(expected);
    });
  });

  // The browser resolves start and end left-to-right whatever the layout direction.
  it.each([
    ['ltr', 'padding', { paddingLeft: 3, paddingRight: 9 }],
    ['rtl', 'padding', { paddingLeft: 9, paddingRight: 3 }],
    ['rtl', 'margin', { marginLeft: 9, marginRight: 3 }],
    ['ltr', 'position', { left: 3, right: 9 }],
    ['rtl', 'position', { left: 9, right: 3 }],
  ] as const)('on the web, %s %s: physical sides', (direction, kind, expected) => {
    expect(insetsOf(direction, kind, 3, 9, 'web')).toEqual(expected);
  });

  it('the platform default is the running one', () => {
    // A default parameter is evaluated on each call, so the call below, which omits the platform,
    // sees this value: right-to-left puts start 3 on the right and end 9 on the left.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(insetsOf('rtl', 'margin', 3, 9)).toEqual({ marginLeft: 9, marginRight: 3 });
  });
});
