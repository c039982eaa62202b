import { createContext, useContext } from 'react';

import { type AppLocalizations, type Locale, type TextDirection } from './L10n';

export interface AppLocaleState {
  readonly texts: AppLocalizations;
  readonly displayLocale: Locale;
  readonly direction: TextDirection;
  /** UserInfoProvider.languageCode; undefined until the session is loaded. */
  readonly languageCode: string | undefined;
  /** Changes on every notification of UserInfoProvider, so every screen re-renders. */
  readonly revision: number;
}

export const AppLocaleContext = createContext<AppLocaleState | null>(null);

export function useAppLocale(): AppLocaleState {
  const state = useContext(AppLocaleContext);
  if (!state) throw new Error('No app root above this view');
  return state;
}

/** `AppLocalizations.of(context)`. */
export function useTexts(): AppLocalizations {
  return useAppLocale().texts;
}
