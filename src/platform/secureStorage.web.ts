import type { KeyValueStorage } from './types';

// Per tab: a token in localStorage would outlive the tab and be readable by any script of the origin.
export const secureStorage: KeyValueStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};

/** Whether the key holds something right now, read without waiting (the page's start needs it). */
export function storedNow(key: string): boolean {
  try {
    return !!window.sessionStorage.getItem(key);
  } catch {
    // Storage refused (a locked-down browser): the router's own move to sign-in takes over.
    return true;
  }
}
