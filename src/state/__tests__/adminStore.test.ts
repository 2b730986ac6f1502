import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  hasPermission,
  PREFERENCES_KEY,
  resetAdminStoreForTests,
  TOKEN_KEY,
  useAdminStore,
  type OrdersPulse,
  type StaffUser,
} from '@/state/adminStore';
import { makeStaffUser, preferencesMemory, restartModules, secureStoreMemory } from '@/test-utils/render';

type StoreModule = typeof import('@/state/adminStore');

const store = () => useAdminStore.getState();
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run; that is enough for in-memory storage calls to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes unknown so that tests can pass ids the type forbids, such as null or '60'; the other
 * figures are fixed and play no part in the new-order decision.
 */
function pulse(latest: unknown): OrdersPulse {
  return {
    latest_order_id: latest as number,
    pending_review: 1,
    awaiting_payment: 2,
    out_for_delivery: 3,
    counts: { processing: 4 },
  };
}

/** A fresh store over the same stored data, once its preferences have been read back. */
async function restart(): Promise<StoreModule> {
  // The module starts reading its preferences as it loads, so storage must be prepared before this
  // call.
  const module = restartModules((load) => load<StoreModule>('@/state/adminStore'));
  await flush();
  return module;
}

const user: StaffUser = makeStaffUser({ id: 12, permissions: { view_orders: true } });

beforeEach(async () => {
  // Lets writes still pending from the previous test land before the reset; the second flush does
  // the same for whatever the reset itself sets going.
  await flush();
  resetAdminStoreForTests();
  await flush();
});

describe('hydrateToken', () => {
  // The lock needs both a token and the enabled preference: with the preference on but nothing
  // stored there is no session to protect, so the app stays unlocked.
  test.each([
    // stored token, biometricEnabled, expected token, expected lock
    [undefined, false, undefined, false],
    [undefined, true, undefined, false],
    ['', true, undefined, false],
    ['tok-1', false, 'tok-1', false],
    ['tok-1', true, 'tok-1', true],
  ])('stored %p with lock enabled %p', async (stored, enabled, token, locked) => {
    if (stored !== undefined) secureStoreMemory().set(TOKEN_KEY, stored);
    useAdminStore.setState({ biometricEnabled: enabled });
    expect(store().hydrated).toBe(false);

    await store().hydrateToken();

    expect(store()).toMatchObject({ hydrated: true, biometricLocked: locked });
    expect(store().token).toBe(token);
  });

  test('a failed read leaves the app signed out and unlocked', async () => {
    secureStoreMemory().set(TOKEN_KEY, 'tok-1');
    // Starting locked shows that the failed read actively clears the lock. Otherwise a signed-out
    // user could be left facing a lock with no session behind it.
    useAdminStore.setState({ biometricEnabled: true, biometricLocked: true });
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));

    await expect(store().hydrateToken()).resolves.toBeUndefined();

    expect(store()).toMatchObject({ hydrated: true, token: undefined, biometricLocked: false });
  });
});

describe('session', () => {
  // Values a previous session might leave behind. The session fields among them must be wiped by
  // both actions, while themeMode and toast belong to the device and must come through untouched.
  const dirty = {
    biometricLocked: true,
    lastSeenOrderId: 77,
    pulse: pulse(77),
    themeMode: 'dark' as const,
    toast: { id: 1, text: 'x', tone: 'info' as const },
  };

  test('setSession stores the bare token and starts a clean session', async () => {
    useAdminStore.setState(dirty);

    await store().setSession('tok-2', user);

    expect(secureStoreMemory().get(TOKEN_KEY)).toBe('tok-2');
    expect(store()).toMatchObject({
      token: 'tok-2',
      user,
      biometricLocked: false,
      pulse: undefined,
      lastSeenOrderId: 0,
      themeMode: 'dark',
      toast: dirty.toast,
    });
  });

  test('clearSession removes the token and keeps preferences and toast', async () => {
    await store().setSession('tok-2', user);
    useAdminStore.setState(dirty);

    await store().clearSession();

    expect(secureStoreMemory().has(TOKEN_KEY)).toBe(false);
    expect(store()).toMatchObject({
      token: undefined,
      user: undefined,
      biometricLocked: false,
      pulse: undefined,
      lastSeenOrderId: 0,
      themeMode: 'dark',
      toast: dirty.toast,
    });
  });

  // Storage failures must not block either action: sign-in still yields 'tok-3' for the running
  // app, and sign-out still drops the token from memory.
  test.each([
    ['setSession', SecureStore.setItemAsync, () => store().setSession('tok-3', user), 'tok-3'],
    ['clearSession', SecureStore.deleteItemAsync, () => store().clearSession(), undefined],
  ])('%s still completes when its storage call fails', async (_name, storageCall, run, token) => {
    jest.mocked(storageCall).mockRejectedValueOnce(new Error('keystore'));
    // A token that differs from both expected results, so a call that gave up after the storage
    // error would be caught still holding 'old'.
    useAdminStore.setState({ token: 'old' });

    await expect(run()).resolves.toBeUndefined();

    expect(store().token).toBe(token);
  });

  test('the state changes only after the storage call has finished', async () => {
    let finish!: () => void;
    // Holds the write open: finish is assigned only when the store calls setItemAsync, so the
    // flush below must come before finish() is called.
    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));

    const done = store().setSession('tok-4', user);
    await flush();
    expect(store().token).toBeUndefined();
    finish();
    await done;
    expect(store().token).toBe('tok-4');
  });

  test('setUser replaces only the user', async () => {
    await store().setSession('tok-5', user);
    const other = makeStaffUser({ id: 99 });
    store().setUser(other);
    expect(store()).toMatchObject({ token: 'tok-5', user: other });
  });
});

describe('setPulse', () => {
  test('first pulse is the baseline; only a larger id is new; the baseline never goes back', () => {
    // Traced: 50 sets the baseline (false), 50 again is not larger (false), 51 is (true), 49 is
    // not (false). The baseline stays at 51 although the held pulse now shows 49.
    const answers = [50, 50, 51, 49].map((id) => store().setPulse(pulse(id)));
    expect(answers).toEqual([false, false, true, false]);
    expect(store().lastSeenOrderId).toBe(51);
    expect(store().pulse?.latest_order_id).toBe(49);
  });

  test.each([
    ['setSession', () => store().setSession('tok', user)],
    ['clearSession', () => store().clearSession()],
  ])('after %s the first pulse never alerts', async (_name, reset) => {
    store().setPulse(pulse(50));
    await reset();
    // 80 is larger than the earlier 50, but the reset put the baseline back to 0, so 80 merely
    // becomes the new baseline and 81 is the first id to count as new.
    expect(store().setPulse(pulse(80))).toBe(false);
    expect(store().setPulse(pulse(81))).toBe(true);
  });

  // Only a finite whole number may move the baseline. 60.5 and Infinity are numbers above 50 and
  // must still be turned down.
  test.each([undefined, null, '60', Number.NaN, 60.5, Infinity])(
    'a pulse with latest_order_id %p is kept but is not new and keeps the baseline',
    (latest) => {
      store().setPulse(pulse(50));
      const weird = pulse(latest);
      expect(store().setPulse(weird)).toBe(false);
      expect(store().pulse).toBe(weird);
      expect(store().lastSeenOrderId).toBe(50);
      // Had Infinity or 60.5 become the baseline, 51 would no longer be larger and real orders
      // would stop alerting.
      expect(store().setPulse(pulse(51))).toBe(true);
    },
  );

  test('extra members are kept as received', () => {
    const record = { ...pulse(5), server_time: '2025-01-01' };
    store().setPulse(record);
    expect(store().pulse).toEqual(record);
  });
});

describe('small actions', () => {
  test.each([
    ['light', 'dark'],
    ['dark', 'light'],
    ['sepia', 'light'],
  ])('toggleTheme from %p gives %p', (from, to) => {
    // The cast lets an unknown theme such as 'sepia' past the type; anything other than 'light'
    // toggles to 'light'.
    useAdminStore.setState({ themeMode: from as 'light' });
    store().toggleTheme();
    expect(store().themeMode).toBe(to);
  });

  test('setBiometricEnabled also unlocks; setBiometricLocked and setAlertsEnabled touch one field', () => {
    useAdminStore.setState({ biometricLocked: true });
    store().setBiometricEnabled(true);
    expect(store()).toMatchObject({ biometricEnabled: true, biometricLocked: false });

    store().setBiometricLocked(true);
    expect(store()).toMatchObject({ biometricEnabled: true, biometricLocked: true });

    store().setAlertsEnabled(false);
    expect(store()).toMatchObject({ alertsEnabled: false, biometricLocked: true });
  });

  test('toast tone defaults to info and a second toast replaces the first', () => {
    // Freezes the clock so that both toasts fall in the same millisecond, where an id taken from
    // the time alone would repeat.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    store().showToast('أول');
    const first = store().toast!;
    expect(first).toEqual({ id: expect.any(Number), text: 'أول', tone: 'info' });
    expect(first.id).toBeGreaterThanOrEqual(1_700_000_000_000);

    store().showToast('ثاني', 'error');
    // Same millisecond, still a distinct toast.
    expect(store().toast).toEqual({ id: first.id + 1, text: 'ثاني', tone: 'error' });

    store().clearToast();
    expect(store().toast).toBeUndefined();
    jest.restoreAllMocks();
  });
});

describe('hasPermission', () => {
  // Only a literal true grants a permission; the truthy 'yes' is refused, as is a missing
  // permissions record.
  test.each([
    [undefined, false],
    [{}, false],
    [{ manage_staff: false }, false],
    [{ manage_staff: 'yes' }, false],
    [{ manage_staff: true }, true],
  ])('permissions %p give %p', (permissions, expected) => {
    const subject = makeStaffUser({ permissions: permissions as StaffUser['permissions'] });
    expect(hasPermission(subject, 'manage_staff')).toBe(expected);
  });

  test('no user has no permission', () => {
    expect(hasPermission(undefined, 'view_orders')).toBe(false);
    expect(hasPermission(null, 'view_orders')).toBe(false);
  });
});

describe('persisted preferences', () => {
  // Parses the text at the moment of the call, so flush first; the preferences sit under the state
  // member of the stored record.
  const storedState = () => JSON.parse(preferencesMemory()[PREFERENCES_KEY]).state;

  test('only the three preferences are written', async () => {
    await store().setSession('secret-token', user);
    store().toggleTheme();
    store().setBiometricEnabled(true);
    store().setAlertsEnabled(false);
    store().setPulse(pulse(10));
    store().showToast('hello');
    await flush();

    // toEqual rejects additional members, so a session field that slipped into the stored state
    // would fail here. The next check searches the whole text for the token, outside state too.
    expect(storedState()).toEqual({ themeMode: 'dark', biometricEnabled: true, alertsEnabled: false });
    expect(preferencesMemory()[PREFERENCES_KEY]).not.toContain('secret-token');
  });

  test('an unchanged preference text is not written again', async () => {
    store().toggleTheme();
    await flush();
    // Counted after the flush, so the toggle's own write is already included and any later
    // increase comes from the pulse or the toast.
    const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;
    store().setPulse(pulse(3));
    store().showToast('x');
    await flush();
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.length).toBe(writes);
  });

  test('a dark theme, the lock and the token survive a restart; the rest starts empty', async () => {
    await store().setSession('tok-9', user);
    store().toggleTheme();
    store().setBiometricEnabled(true);
    store().setAlertsEnabled(false);
    store().setPulse(pulse(40));
    await flush();

    const { useAdminStore: restarted } = await restart();
    // Preferences return by themselves, but the token waits for hydrateToken. With the baseline
    // back at 0, the first pulse after a restart does not alert.
    expect(restarted.getState()).toMatchObject({
      hydrated: false,
      token: undefined,
      user: undefined,
      pulse: undefined,
      lastSeenOrderId: 0,
      themeMode: 'dark',
      biometricEnabled: true,
      alertsEnabled: false,
    });

    await restarted.getState().hydrateToken();
    expect(restarted.getState()).toMatchObject({ token: 'tok-9', biometricLocked: true });
  });

  // Each row must end in the defaults: a wrongly typed preference falls back, and members that are
  // not preferences, such as a planted token, never enter the store.
  test.each([
    ['garbage text', 'not json'],
    ['wrong types', JSON.stringify({ state: { themeMode: 'blue', biometricEnabled: 'yes' }, version: 0 })],
    ['extra members', JSON.stringify({ state: { token: 'planted', lastSeenOrderId: 9 }, version: 0 })],
  ])('stored %s restore only valid preferences', async (_name, text) => {
    preferencesMemory()[PREFERENCES_KEY] = text;
    const { useAdminStore: restarted } = await restart();
    expect(restarted.getState()).toMatchObject({
      themeMode: 'light',
      biometricEnabled: false,
      alertsEnabled: true,
      token: undefined,
      lastSeenOrderId: 0,
    });
  });

  test('preference storage failures are swallowed', async () => {
    // Queued before the restart because the new module issues this read while loading.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { useAdminStore: restarted } = await restart();
    expect(restarted.getState().themeMode).toBe('light');

    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    restarted.getState().toggleTheme();
    await flush();
    expect(restarted.getState().themeMode).toBe('dark');

    // The failed text is written on the next change that produces it again.
    restarted.getState().toggleTheme();
    // Two toggles go dark, light, dark, ending on the very text whose write failed. It must not be
    // skipped as unchanged, because it never reached storage.
    restarted.getState().toggleTheme();
    await flush();
    expect(JSON.parse(preferencesMemory()[PREFERENCES_KEY]).state.themeMode).toBe('dark');
  });

  test('an early change does not overwrite stored preferences before they are read', async () => {
    preferencesMemory()[PREFERENCES_KEY] = JSON.stringify({
      state: { themeMode: 'dark', biometricEnabled: true, alertsEnabled: false },
      version: 0,
    });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the one-time override below, so the delayed read can still return the stored
    // text once the gate opens.
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key: string) => {
      await gate;
      return realGet(key);
    });

    secureStoreMemory().set(TOKEN_KEY, 'tok-slow');

    // Loaded without the flush in restart, so hydrateToken is called while the preference read is
    // still blocked.
    const { useAdminStore: restarted } = restartModules((load) => load<StoreModule>('@/state/adminStore'));
    const hydrating = restarted.getState().hydrateToken();
    restarted.getState().setAlertsEnabled(true);
    await flush();
    // The early setAlertsEnabled ran on a store still holding the default light theme; had it been
    // written, the stored dark theme would be gone.
    expect(JSON.parse(preferencesMemory()[PREFERENCES_KEY]).state.themeMode).toBe('dark');
    // The lock is decided only once the stored biometric preference is known.
    expect(restarted.getState().hydrated).toBe(false);

    release();
    await hydrating;
    // The lock is on because hydrateToken waited for the stored biometricEnabled; deciding
    // earlier, from the default false, would have opened the app unlocked.
    expect(restarted.getState()).toMatchObject({
      themeMode: 'dark',
      biometricEnabled: true,
      hydrated: true,
      token: 'tok-slow',
      biometricLocked: true,
    });
  });

  test('unreadable stored preferences do not hold up the start', async () => {
    preferencesMemory()[PREFERENCES_KEY] = '{broken';
    secureStoreMemory().set(TOKEN_KEY, 'tok-1');
    const { useAdminStore: restarted } = restartModules((load) => load<StoreModule>('@/state/adminStore'));
    // Called with the broken read still pending: hydrateToken has to finish even though the
    // preferences cannot be parsed, and the lock then follows the default, which is off.
    await restarted.getState().hydrateToken();
    expect(restarted.getState()).toMatchObject({ hydrated: true, token: 'tok-1', biometricLocked: false });
  });
});
