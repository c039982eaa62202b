import { randomUUID } from 'expo-crypto';

/**
 * A fresh random id (a version-4 UUID) from the phone's secure random source: Hermes has no
 * crypto of its own, and Math.random is no source of ids that must differ across restarts.
 */
export function randomId(): string {
  return randomUUID();
}
