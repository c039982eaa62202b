/*
 * Keeps the phone's own order; a null language becomes an empty string, a null region undefined.
 */
import { getLocales } from 'expo-localization';

import { type PhoneLocale } from './phoneLocales.types';

export type { PhoneLocale } from './phoneLocales.types';

export function phoneLocales(): PhoneLocale[] {
  return getLocales().map((l) => ({
    languageCode: l.languageCode ?? '',
    regionCode: l.regionCode ?? undefined,
  }));
}
