import type { KeyValueStore } from './key_value.types';

/** The page's local storage, under the same keys the phones' store uses; no cache of its own. */
export function createWebKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    removeItem: async (key) => window.localStorage.removeItem(key),
    reload: async () => undefined,
  };
}
