import { uuidFromBytes } from './randomId.types';

/**
 * A fresh random id (a version-4 UUID). randomUUID exists only in secure contexts; a page
 * opened over plain http from another address still has getRandomValues.
 */
export function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  return uuidFromBytes(c.getRandomValues(new Uint8Array(16)));
}
