import type * as ScreensAfterSplash from './screensAfterSplash';

/** The phone's bundle is one file: the require runs the screens' modules on first need. */
export function loadScreensAfterSplash(): typeof ScreensAfterSplash {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./screensAfterSplash') as typeof ScreensAfterSplash;
}
