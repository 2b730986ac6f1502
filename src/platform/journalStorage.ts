/*
 * Stores small text entries in the device's secure store. All three calls pass the key through
 * keychainKey, so an entry is read and deleted under the same name it was written with.
 */
import * as SecureStore from 'expo-secure-store';

import { keychainKey } from './keychainKey';
import type { KeyValueStorage } from './types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The order and wallet command journals: one small entry per key. */
export const journalStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(keychainKey(key), options),
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(keychainKey(key), options),
};
