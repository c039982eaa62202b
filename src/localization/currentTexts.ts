import { type AppLocalizations } from './L10n';

let texts: AppLocalizations | undefined;

/** The root publishes the catalogue of the current display locale after each render. */
export function setCurrentTexts(next: AppLocalizations): void {
  texts = next;
}

/** The current texts, for holders that show a message without a view of their own. */
export function currentTexts(): AppLocalizations {
  if (!texts) throw new Error('No texts yet: the root has not rendered');
  return texts;
}
