import type { KeyValueStorage } from './types';

// Journals hold no secret and must outlive the tab, so they live in localStorage.
export const journalStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
