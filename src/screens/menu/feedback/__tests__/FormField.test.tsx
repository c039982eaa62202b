/*
 * Renders FormField inside a hand-built English locale and reads the typed and placeholder colours
 * back from the input's props. Each colour goes through luminance and onWhite to become a contrast
 * ratio.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocaleContext, type AppLocaleState } from '../../../../localization/AppLocaleContext';
import { AppLocalizationsEn } from '../../../../localization/catalogue';
import { FormField } from '../FormField';

const locale = {
  texts: AppLocalizationsEn,
  displayLocale: { languageCode: 'en' },
  direction: 'ltr',
  languageCode: 'en',
  revision: 0,
} as unknown as AppLocaleState;

/** WCAG relative luminance of #RRGGBB. */
function luminance(hex: string): number {
  // Skips the leading # and reads the hex pairs at 1, 3 and 5, each scaled to 0–1. Three-digit or
  // named colours would give wrong numbers or NaN.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
/**
 * White has luminance 1, hence 1.05 on top. Black gives 21, and #767676 about 4.54, just above the
 * limit below.
 */
const onWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

describe('a form field', () => {
  it('types in a grey that reads as body text on white, and hints lighter than that', () => {
    render(
      <AppLocaleContext.Provider value={locale}>
        <FormField testID="field" value="Huda" hint="Name" />
      </AppLocaleContext.Provider>,
    );
    const input = screen.getByTestId('field');
    const text = StyleSheet.flatten(input.props.style).color as string;
    const hint = input.props.placeholderTextColor as string;
    // WCAG AA for body text.
    expect(onWhite(text)).toBeGreaterThanOrEqual(4.5);
    expect(onWhite(hint)).toBeLessThan(onWhite(text));
  });
});
