import type { KeyValueStorage } from './types';

// Per tab: a token in localStorage would outlive the tab and be readable by any script of the origin.
export const secureStorage: KeyValueStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
