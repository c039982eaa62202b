export type { AppLocalizations } from './AppLocalizations';
export { AppLocalizationsAr } from './AppLocalizationsAr';
export { AppLocalizationsEn } from './AppLocalizationsEn';
export { AppLocalizationsFr } from './AppLocalizationsFr';
export { AppLocalizationsFa } from './AppLocalizationsFa';
