import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStorage } from './types';

/** The user's own preferences (one JSON text per key). */
export const preferences: PreferencesStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
