import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsFr,
} from './catalogue';

export type LanguageCode = 'ar' | 'en' | 'fr' | 'fa';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The locales the app declares, in this order. */
export const L10n = {
  all: [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'ar', countryCode: 'SA' },
    { languageCode: 'fr', countryCode: 'FR' },
    { languageCode: 'fa', countryCode: 'IQ' },
  ] as readonly Locale[],
} as const;

export const DEFAULT_LANGUAGE: LanguageCode = 'ar';

/** The locale the app asks for: "SA" with Arabic, "US" with every other code. */
export function chosenLocale(code: string): Locale {
  return { languageCode: code, countryCode: code === 'ar' ? 'SA' : 'US' };
}

// Deprecated ISO 639 codes and their replacements.
const CANONICAL: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return CANONICAL[lower] ?? lower;
}

/** Standard matching against the supported list. */
export function matchLocale(wanted: Locale, supported: readonly Locale[] = L10n.all): Locale {
  const lang = canonicalLanguage(wanted.languageCode);
  const exact = supported.find(
    (s) => s.languageCode === lang && s.countryCode === wanted.countryCode,
  );
  if (exact) return exact;
  const sameLanguage = supported.find((s) => s.languageCode === lang);
  if (sameLanguage) return sameLanguage;
  const sameCountry =
    wanted.countryCode !== undefined
      ? supported.find((s) => s.countryCode === wanted.countryCode)
      : undefined;
  return sameCountry ?? supported[0];
}

/**
 * The display locale. Before the session is loaded (no chosen locale) the app shows English
 * whatever the phone prefers.
 */
export function resolveDisplayLocale(
  chosen: Locale | undefined,
  preferred: readonly Locale[],
  supported: readonly Locale[] = L10n.all,
): Locale {
  if (!chosen) {
    if (preferred.length > 0) return supported[0];
    return matchLocale({ languageCode: '' }, supported);
  }
  return matchLocale(chosen, supported);
}

export function isSupportedLocale(locale: Locale): boolean {
  return ['ar', 'en', 'fa', 'fr'].includes(canonicalLanguage(locale.languageCode));
}

/** The catalogue of a supported locale; anything else is a programming error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (canonicalLanguage(locale.languageCode)) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
    case 'fa':
      return AppLocalizationsFa;
    case 'fr':
      return AppLocalizationsFr;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}".`,
      );
  }
}

export type TextDirection = 'ltr' | 'rtl';

/** Overall direction, from the display locale. */
export function textDirectionOf(displayLocale: Locale): TextDirection {
  const lang = canonicalLanguage(displayLocale.languageCode);
  return lang === 'ar' || lang === 'fa' ? 'rtl' : 'ltr';
}

/** Side rule for screens: only "en" and "fr" lay out left-to-right; anything else, even unset, is right-to-left. */
export function isLtrLanguage(languageCode: string | undefined): boolean {
  return languageCode === 'en' || languageCode === 'fr';
}

export { type AppLocalizations };

/**
 * The physical sides of "start" and "end" in `direction`. Start/end style members resolve
 * left-to-right in the browser whatever the layout direction, so parts that need them take
 * their sides from here.
 */
export function sidesOf(direction: TextDirection): {
  start: 'left' | 'right';
  end: 'left' | 'right';
} {
  return direction === 'rtl' ? { start: 'right', end: 'left' } : { start: 'left', end: 'right' };
}
