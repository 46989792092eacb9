/*
 * Keeps secrets in the phone's own secure storage through expo-secure-store, one keychain service
 * per namespace.
 */
import * as SecureStore from 'expo-secure-store';

import {
  SECURE_STORE_KEYS,
  type SecureStore as Store,
  type SecureStoreNamespace,
} from './secure_store.types';

/**
 * Keychain / Keystore entries. After-first-unlock lets the background uploader read the
 * session on a locked phone.
 */
export function createNativeSecureStore(namespace: SecureStoreNamespace): Store {
  // Shared by all calls below: an entry written under one keychain service is not found under
  // another, so reads and deletes must name the same one.
  const options: SecureStore.SecureStoreOptions = {
    keychainService: `quorvel.${namespace}`,
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
  };
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
    clear: async () => {
      await Promise.all(SECURE_STORE_KEYS[namespace].map((key) => SecureStore.deleteItemAsync(key, options)));
    },
  };
}
