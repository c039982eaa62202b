/*
 * Runs the locale functions on plain values, with no view rendered. A stored code is turned into a
 * chosen locale, matched against the supported list and checked by text form and direction. The
 * side rule for screens is tested apart, because it reads the raw code and not the matched locale.
 */
import {
  L10n,
  chosenLocale,
  isLtrLanguage,
  isSupportedLocale,
  localeToString,
  lookupAppLocalizations,
  resolveDisplayLocale,
  textDirectionOf,
} from '../L10n';

describe('display locale', () => {
  it.each([
    ['ar', 'ar_SA', 'rtl'],
    ['en', 'en_US', 'ltr'],
    ['fr', 'fr_FR', 'ltr'],
    ['fa', 'fa_IQ', 'rtl'],
    ['de', 'en_US', 'ltr'],
    ['zz', 'en_US', 'ltr'],
  ])('chosen code %s resolves to %s (%s)', (code, expected, dir) => {
    // "fr" is first fr_US, which has no exact entry, so the language match gives fr_FR. "zz"
    // becomes zz_US and reaches en_US through its country.
    const display = resolveDisplayLocale(chosenLocale(code), []);
    expect(localeToString(display)).toBe(expected);
    expect(textDirectionOf(display)).toBe(dir);
  });

  it('keeps the chosen locale text form apart from the display one', () => {
    expect(localeToString(chosenLocale('fr'))).toBe('fr_US');
    expect(localeToString(chosenLocale('fa'))).toBe('fa_US');
    expect(localeToString(chosenLocale('ar'))).toBe('ar_SA');
  });

  it.each([
    ['any phone locale', [{ languageCode: 'ar', countryCode: 'SA' }]],
    ['no phone locale at all', []],
  ])('is English before the session is loaded, with %s', (_label, preferred) => {
    // With phone locales the first entry is returned directly; without them the match finds
    // neither language nor country and ends at that same entry.
    expect(localeToString(resolveDisplayLocale(undefined, preferred))).toBe('en_US');
  });

  it('falls back on a country match before the first entry', () => {
    // No entry speaks "xx", but IQ belongs to fa_IQ; without the country step the result would be
    // en_US.
    expect(
      localeToString(resolveDisplayLocale({ languageCode: 'xx', countryCode: 'IQ' }, [])),
    ).toBe('fa_IQ');
  });

  it('declares the four locales in order', () => {
    // Order matters: the first entry is the last resort of the matching.
    expect(L10n.all.map(localeToString)).toEqual(['en_US', 'ar_SA', 'fr_FR', 'fa_IQ']);
  });
});

describe('layout side', () => {
  it.each([
    ['en', true],
    ['fr', true],
    ['ar', false],
    ['fa', false],
    ['de', false],
    [undefined, false],
  ])('languageCode %s lays out left-to-right: %s', (code, ltr) => {
    expect(isLtrLanguage(code)).toBe(ltr);
  });

  it('an unknown stored code shows English texts yet lays out right-to-left', () => {
    // The texts follow the matched en_US while the side follows the stored "de", so the two rules
    // can disagree.
    const display = resolveDisplayLocale(chosenLocale('de'), []);
    expect(lookupAppLocalizations(display).localeName).toBe('en');
    expect(isLtrLanguage('de')).toBe(false);
  });
});

describe('catalogues', () => {
  it.each([
    ['ar', 'مكالمة', 'الاسم'],
    ['en', 'Call', 'Name'],
    ['fr', 'Appel', 'Nom'],
    ['fa', 'پەیوەندیکردن', 'ناو'],
  ])('%s has its own call and name', (code, call, name) => {
    // The lookup goes by language alone, so no country is needed.
    const texts = lookupAppLocalizations({ languageCode: code });
    expect(texts.localeName).toBe(code);
    expect(texts.call).toBe(call);
    expect(texts.name).toBe(name);
  });

  it('names the locale when asked for an unsupported one', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de', countryCode: 'DE' })).toThrow(
      'de_DE',
    );
  });

  it('supports by canonical language code, whatever the country', () => {
    expect(isSupportedLocale({ languageCode: 'FA', countryCode: 'XX' })).toBe(true);
    // "iw" is first replaced by "he", which has no catalogue; "FA" above is merely lowercased to
    // "fa".
    expect(isSupportedLocale({ languageCode: 'iw' })).toBe(false);
  });
});
