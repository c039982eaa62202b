/*
 * Hands each call straight to expo-secure-store, with no prefix or catch, so a rejection reaches
 * the caller as it is.
 */
import * as SecureStore from 'expo-secure-store';

import { type SecureStorage } from './secureStorage.types';

// Android keystore-backed storage. Keys allow only [A-Za-z0-9._-].
export const secureStorage = {
  isProtected: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
