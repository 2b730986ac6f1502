/*
 * Keeps preferences in localStorage and answers synchronously, which PreferencesStorage allows
 * alongside promises.
 */
import type { PreferencesStorage } from './types';

export const preferences: PreferencesStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};
