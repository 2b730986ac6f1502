/*
 * Covers where the platform storages keep values on phones and on the web, and what survives a
 * restart. The phone tests look into the in-memory keychain through `secureStoreMemory`, the
 * restart test reloads modules over that same memory, and the web tests swap both browser storages
 * for fresh maps. Failures are expected to come back as rejections.
 */
import * as SecureStore from 'expo-secure-store';

import { journalStorage } from '@/platform/journalStorage';
import { journalStorage as journalStorageWeb } from '@/platform/journalStorage.web';
import { keychainKey } from '@/platform/keychainKey';
import { preferences as preferencesWeb } from '@/platform/preferences.web';
import { secureStorage } from '@/platform/secureStorage';
import { secureStorage as secureStorageWeb } from '@/platform/secureStorage.web';
import type { KeyValueStorage } from '@/platform/types';
import type * as StoreModule from '@/state/adminStore';
import { restartModules, secureStoreMemory } from '@/test-utils/render';

/**
 * Both fields are optional because one type serves either module, hence the `!` where the journals
 * are loaded.
 */
type StorageModule = { secureStorage?: KeyValueStorage; journalStorage?: KeyValueStorage };

const JOURNAL_KEY = 'bazrik_v2_abc123_review_7_4411';

describe('phone storage', () => {
  test.each([
    ['secureStorage', secureStorage],
    ['journalStorage', journalStorage],
  ])('%s keeps values in the keychain, readable only unlocked on this device', async (_name, storage) => {
    await storage.setItem('k1', 'v1');
    await expect(storage.getItem('k1')).resolves.toBe('v1');
    await storage.deleteItem('k1');
    await expect(storage.getItem('k1')).resolves.toBeNull();

    // Reads and deletes must carry the same options as the write, so all three calls are checked.
    const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k1', 'v1', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('k1', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('k1', options);
  });

  // Letters, digits, underscore, hyphen and dot pass through; any other character in these rows
  // becomes its four-digit hex code between ".x" and ".". A colon is 003a, so "1:8787" is stored
  // as "1.x003a.8787".
  test.each([
    ['bazrik_v2_abc-1.2_review_7_4411', 'bazrik_v2_abc-1.2_review_7_4411'],
    ['bazrik_v2_127.0.0.1:8787/x_refund_7_1', 'bazrik_v2_127.0.0.1.x003a.8787.x002f.x_refund_7_1'],
    ['بازريك', '.x0628..x0627..x0632..x0631..x064a..x0643.'],
  ])('journal key %j is kept in the keychain as %j', async (key, stored) => {
    expect(keychainKey(key)).toBe(stored);
    await journalStorage.setItem(key, 'entry');
    expect(secureStoreMemory().get(stored)).toBe('entry');
    await expect(journalStorage.getItem(key)).resolves.toBe('entry');
    await journalStorage.deleteItem(key);
    // An empty keychain shows that deletion encodes the key the same way as writing; it also
    // requires the memory to be empty when the case starts.
    expect(secureStoreMemory().size).toBe(0);
  });

  test('failures reach the caller, who decides what they mean', async () => {
    // Rejects one read only, and the error must arrive unchanged instead of turning into null,
    // which would look like a missing entry.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(journalStorage.getItem(JOURNAL_KEY)).rejects.toThrow('keystore');
  });
});

describe('a restart', () => {
  test('the token and the journals are still there for freshly loaded modules', async () => {
    const { useAdminStore } = restartModules((load) => load<typeof StoreModule>('@/state/adminStore'));
    await useAdminStore.getState().setSession('tok-restart', {
      id: 4411,
      display_name: 'x',
      role_label: 'y',
      is_driver_only: false,
      permissions: {},
    });
    await journalStorage.setItem(JOURNAL_KEY, '{"order_id":7}');

    // Loads the store and the journals again in one restart; the keychain memory is what carries
    // over.
    const next = restartModules((load) => ({
      store: load<typeof StoreModule>('@/state/adminStore').useAdminStore,
      journals: load<StorageModule>('@/platform/journalStorage').journalStorage!,
    }));
    expect(next.store).not.toBe(useAdminStore);
    // A new store does not know its token until hydrateToken has read the keychain, so undefined
    // is expected first.
    expect(next.store.getState().token).toBeUndefined();

    await next.store.getState().hydrateToken();
    expect(next.store.getState().token).toBe('tok-restart');
    await expect(next.journals.getItem(JOURNAL_KEY)).resolves.toBe('{"order_id":7}');
    // One entry for the session and one for the journal.
    expect(secureStoreMemory().size).toBe(2);
  });
});

describe('web storage', () => {
  class MemoryStorage {
    private items = new Map<string, string>();
    getItem(key: string) {
      // A missing key gives null, as in the browser's Storage; a bare Map would give undefined.
      return this.items.get(key) ?? null;
    }
    setItem(key: string, value: string) {
      this.items.set(key, String(value));
    }
    removeItem(key: string) {
      this.items.delete(key);
    }
  }

  let session: MemoryStorage;
  let local: MemoryStorage;

  beforeEach(() => {
    session = new MemoryStorage();
    local = new MemoryStorage();
    // Defined as configurable so that each test can replace it, including the one that installs a
    // throwing getter.
    Object.defineProperty(window, 'sessionStorage', { value: session, configurable: true });
    Object.defineProperty(window, 'localStorage', { value: local, configurable: true });
  });

  test('the token lives only in the tab (sessionStorage), never in localStorage', async () => {
    await secureStorageWeb.setItem('bazrik_staff_jwt_v1', 'tok');
    expect(session.getItem('bazrik_staff_jwt_v1')).toBe('tok');
    // Both storages are inspected, since a copy in localStorage would outlive the tab.
    expect(local.getItem('bazrik_staff_jwt_v1')).toBeNull();
    await expect(secureStorageWeb.getItem('bazrik_staff_jwt_v1')).resolves.toBe('tok');
    await secureStorageWeb.deleteItem('bazrik_staff_jwt_v1');
    expect(session.getItem('bazrik_staff_jwt_v1')).toBeNull();
  });

  test('journals and preferences outlast the tab (localStorage)', async () => {
    await journalStorageWeb.setItem(JOURNAL_KEY, '{}');
    // Not awaited: preferences write synchronously, and the value is checked right after.
    preferencesWeb.setItem('bazrik-admin-store-v2', '{"state":{}}');
    expect(local.getItem(JOURNAL_KEY)).toBe('{}');
    expect(local.getItem('bazrik-admin-store-v2')).toBe('{"state":{}}');
    await journalStorageWeb.deleteItem(JOURNAL_KEY);
    await expect(journalStorageWeb.getItem(JOURNAL_KEY)).resolves.toBeNull();
  });

  test('a blocked browser storage rejects instead of throwing', async () => {
    Object.defineProperty(window, 'sessionStorage', {
      // The error comes from touching window.sessionStorage itself, before any method is called.
      // If getItem let it escape synchronously, the test would fail before `rejects` could see a
      // promise.
      get() {
        throw new Error('SecurityError');
      },
      configurable: true,
    });
    await expect(secureStorageWeb.getItem('k')).rejects.toThrow('SecurityError');
  });
});
