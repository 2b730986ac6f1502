// In-memory stand-ins for the journal storage and the build settings. The data hangs off
// globalThis so that modules reloaded in jest.isolateModules (a simulated restart) see it too.
//
//   jest.mock('@/platform/journalStorage', () => jest.requireActual('@/api/__fixtures__/memoryJournal').journalModule);
//   jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);

import type { BuildConfig, KeyValueStorage } from '@/platform/types';

export const TEST_BASE_URL = 'https://shop.test/wp-json/bazrik-admin/v1';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

interface JournalMemory {
  data: Map<string, string>;
  /** Operations to fail, by name, once each. */
  failNext: Set<Operation>;
  /** Runs once, just after the next operation of that name has done its work. */
  after: Map<Operation, () => void>;
  baseUrl: string;
}

declare global {
  var __apiJournalMemory: JournalMemory | undefined;
}

function memory(): JournalMemory {
  globalThis.__apiJournalMemory ??= {
    data: new Map(),
    failNext: new Set(),
    after: new Map(),
    baseUrl: TEST_BASE_URL,
  };
  return globalThis.__apiJournalMemory;
}

/** The stored journal entries, by key. */
export const journalData = () => memory().data;

export function failNextJournal(operation: Operation): void {
  memory().failNext.add(operation);
}

/** Runs the hook once, right after the next `operation` has completed (a session switch, say). */
export function afterNextJournal(operation: Operation, hook: () => void): void {
  memory().after.set(operation, hook);
}

/** The base URL that the next (re)loaded transport will read from the build settings. */
export function setTestBaseUrl(baseUrl: string): void {
  memory().baseUrl = baseUrl;
}

export function resetJournalMemory(): void {
  memory().data.clear();
  memory().failNext.clear();
  memory().after.clear();
  memory().baseUrl = TEST_BASE_URL;
}

function maybeFail(operation: Operation): void {
  if (memory().failNext.delete(operation)) throw new Error(`secure storage ${operation} failed`);
}

function runAfter(operation: Operation): void {
  const hook = memory().after.get(operation);
  memory().after.delete(operation);
  hook?.();
}

const journalStorage: KeyValueStorage = {
  getItem: async (key) => {
    maybeFail('getItem');
    const value = memory().data.get(key) ?? null;
    runAfter('getItem');
    return value;
  },
  setItem: async (key, value) => {
    maybeFail('setItem');
    memory().data.set(key, value);
    runAfter('setItem');
  },
  deleteItem: async (key) => {
    maybeFail('deleteItem');
    memory().data.delete(key);
    runAfter('deleteItem');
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
