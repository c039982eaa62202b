import { type SecureStorage } from './secureStorage.types';

// Browsers have no protected store: the credentials sit in localStorage like any other value.
const PREFIX = 'trevora.secure.';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const secureStorage = {
  isProtected: false,
  getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    storage()?.setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies SecureStorage;
