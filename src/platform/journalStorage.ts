import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The keychain takes only letters, digits, ".", "-" and "_" in keys; any other character of a
// journal key (a base tag, say) is written as ".xHHHH." so the key stays the same on every run.
export function keychainKey(key: string): string {
  return key.replace(/[^\w.-]/g, (char) => `.x${char.charCodeAt(0).toString(16).padStart(4, '0')}.`);
}

/** The order and wallet command journals: one small entry per key. */
export const journalStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(keychainKey(key), options),
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(keychainKey(key), options),
};
