/*
 * Tests how the browser's language tags become language and region codes, first tag by tag, then
 * as the list phoneLocales builds from navigator.
 */
import { localeOfTag, phoneLocales } from '../phoneLocales.web';

describe('the browser’s languages, read from their tags', () => {
  // The script in zh-Hant-TW is skipped, a region may be three digits, and letter case is
  // normalised. A region inside a -u- extension is not read as the tag's region.
  it.each([
    ['en-US', { languageCode: 'en', regionCode: 'US' }],
    ['ar', { languageCode: 'ar' }],
    ['zh-Hant-TW', { languageCode: 'zh', regionCode: 'TW' }],
    ['es-419', { languageCode: 'es', regionCode: '419' }],
    ['en-GB-oed', { languageCode: 'en', regionCode: 'GB' }],
    ['FR_ca', { languageCode: 'fr', regionCode: 'CA' }],
    ['ckb-IQ', { languageCode: 'ckb', regionCode: 'IQ' }],
    ['de-u-rg-chzzzz', { languageCode: 'de' }],
    ['sr-Latn', { languageCode: 'sr' }],
    ['', undefined],
    ['1234', undefined],
  ])('%j', (tag, expected) => {
    expect(localeOfTag(tag)).toEqual(expected);
  });

  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const browser = (languages: string[], language: string) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { languages, language },
    });

  // The empty string in the first row is dropped without disturbing its neighbours; an empty list
  // falls back to the single language.
  it.each([
    [
      ['fr-FR', '', 'ar'],
      'fr-FR',
      [{ languageCode: 'fr', regionCode: 'FR' }, { languageCode: 'ar' }],
    ],
    [[], 'en-GB', [{ languageCode: 'en', regionCode: 'GB' }]],
  ])(
    'keeps the browser’s order and drops what is not a tag: %j',
    (languages, language, expected) => {
      browser(languages, language);
      expect(phoneLocales()).toEqual(expected);
    },
  );
});
