import { type PhoneLocale } from './phoneLocales.types';

export type { PhoneLocale } from './phoneLocales.types';

/**
 * A language tag's language and region ("zh-Hant-TW" → zh, TW). Read from the tag itself:
 * asking Intl wakes the browser's locale data, tens of milliseconds before the first frame.
 */
export function localeOfTag(tag: string): PhoneLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = parts[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(languageCode)) return undefined;
  for (const part of parts.slice(1)) {
    if (part.length === 1) break; // an extension or private use follows
    if (/^([a-z]{2}|\d{3})$/i.test(part)) return { languageCode, regionCode: part.toUpperCase() };
  }
  return { languageCode };
}

export function phoneLocales(): PhoneLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => (typeof tag === 'string' ? (localeOfTag(tag) ?? []) : []));
}
