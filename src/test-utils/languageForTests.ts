import { type LanguageCode, lookupAppLocalizations } from '../localization/L10n';
import { setCurrentTexts } from '../localization/currentTexts';

/** Tests without a rendered root: publish the catalogue of `languageCode` as the current texts. */
export function useLanguageForTests(languageCode: LanguageCode): void {
  setCurrentTexts(lookupAppLocalizations({ languageCode }));
}
