import type * as SignedInScreens from './signedInScreens';

/** The web export puts what import() brings in a chunk of its own, fetched on this call. */
export function loadSignedInScreens(): Promise<typeof SignedInScreens> {
  return import('./signedInScreens');
}
