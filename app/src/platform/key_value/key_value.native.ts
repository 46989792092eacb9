import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key_value.types';

/** AsyncStorage keeps no cache of its own in JavaScript, so every read already comes from disk. */
export function createAsyncStorageKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    reload: async () => undefined,
  };
}
