import type * as SignedInScreens from './signedInScreens';

/** The phone's bundle is one file: the require runs the screens' modules on first need. */
export function loadSignedInScreens(): typeof SignedInScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./signedInScreens') as typeof SignedInScreens;
}
