import type * as ScreensAfterSplash from './screensAfterSplash';

/** The web export puts what import() brings in a chunk of its own, fetched on this call. */
export function loadScreensAfterSplash(): Promise<typeof ScreensAfterSplash> {
  return import('./screensAfterSplash');
}
