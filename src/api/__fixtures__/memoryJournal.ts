// In-memory stand-ins for the journal storage and the build settings. The data hangs off
// globalThis so that modules reloaded in jest.isolateModules (a simulated restart) see it too.
//
//   jest.mock('@/platform/journalStorage', () => jest.requireActual('@/api/__fixtures__/memoryJournal').journalModule);
//   jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);

import type { BuildConfig, KeyValueStorage } from '@/platform/types';

export const TEST_BASE_URL = 'https://shop.test/wp-json/bazrik-admin/v1';

interface JournalMemory {
  data: Map<string, string>;
  /** Operations to fail, by name, once each. */
  failNext: Set<'getItem' | 'setItem' | 'deleteItem'>;
  baseUrl: string;
}

declare global {
  var __apiJournalMemory: JournalMemory | undefined;
}

function memory(): JournalMemory {
  globalThis.__apiJournalMemory ??= { data: new Map(), failNext: new Set(), baseUrl: TEST_BASE_URL };
  return globalThis.__apiJournalMemory;
}

/** The stored journal entries, by key. */
export const journalData = () => memory().data;

export function failNextJournal(operation: 'getItem' | 'setItem' | 'deleteItem'): void {
  memory().failNext.add(operation);
}

/** The base URL that the next (re)loaded transport will read from the build settings. */
export function setTestBaseUrl(baseUrl: string): void {
  memory().baseUrl = baseUrl;
}

export function resetJournalMemory(): void {
  memory().data.clear();
  memory().failNext.clear();
  memory().baseUrl = TEST_BASE_URL;
}

function maybeFail(operation: 'getItem' | 'setItem' | 'deleteItem'): void {
  if (memory().failNext.delete(operation)) throw new Error(`secure storage ${operation} failed`);
}

const journalStorage: KeyValueStorage = {
  getItem: async (key) => {
    maybeFail('getItem');
    return memory().data.get(key) ?? null;
  },
  setItem: async (key, value) => {
    maybeFail('setItem');
    memory().data.set(key, value);
  },
  deleteItem: async (key) => {
    maybeFail('deleteItem');
    memory().data.delete(key);
  },
};

export const journalModule = { journalStorage };

const buildConfig: BuildConfig = {
  get adminApiBaseUrl() {
    return memory().baseUrl;
  },
  pushProjectId: '',
};

export const configModule = { buildConfig, config: buildConfig, readBuildConfig: () => buildConfig };
