import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import type { PermissionFlag } from '@/api/contracts';
import type { OrdersPulse, StaffPermissions, StaffUser } from '@/api/records/session';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secureStorage';

import { TOKEN_KEY } from './sessionKeys';

export { TOKEN_KEY };
export const PREFERENCES_KEY = 'bazrik-admin-store-v2';

export type { OrdersPulse, PermissionFlag, StaffPermissions, StaffUser };

export type ToastTone = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  text: string;
  tone: ToastTone;
  /** Tapping the toast opens this order. */
  orderId?: number;
}

export type ThemeMode = 'light' | 'dark';

export interface AdminState {
  hydrated: boolean;
  token?: string;
  user?: StaffUser;
  themeMode: ThemeMode;
  biometricEnabled: boolean;
  biometricLocked: boolean;
  alertsEnabled: boolean;
  lastSeenOrderId: number;
  pulse?: OrdersPulse;
  toast?: Toast;
}

export interface AdminActions {
  hydrateToken(): Promise<void>;
  setSession(token: string, user: StaffUser): Promise<void>;
  setUser(user: StaffUser): void;
  clearSession(): Promise<void>;
  toggleTheme(): void;
  setBiometricEnabled(enabled: boolean): void;
  setBiometricLocked(locked: boolean): void;
  setAlertsEnabled(enabled: boolean): void;
  /** Records the pulse and answers whether it announces a new order. */
  setPulse(pulse: OrdersPulse): boolean;
  showToast(text: string, tone?: ToastTone, orderId?: number): void;
  clearToast(): void;
}

export type AdminStore = AdminState & AdminActions;

type Preferences = Pick<AdminState, 'themeMode' | 'biometricEnabled' | 'alertsEnabled'>;

const initialState: AdminState = {
  hydrated: false,
  token: undefined,
  user: undefined,
  themeMode: 'light',
  biometricEnabled: false,
  biometricLocked: false,
  alertsEnabled: true,
  lastSeenOrderId: 0,
  pulse: undefined,
  toast: undefined,
};

/** Absent flags count as false. */
export function hasPermission(user: StaffUser | null | undefined, flag: PermissionFlag): boolean {
  return user?.permissions?.[flag] === true;
}

// Storage failures never reach the user: a failed read restores nothing, a failed write is dropped.
// persist writes on every state change (a pulse every 5 s, every toast), so unchanged preference
// texts are not written again, and no write goes out before the stored text has been read back.
let lastWritten: string | undefined;
let firstRead: Promise<unknown> | undefined;

const preferenceStorage: StateStorage = {
  getItem: (name) => {
    const read = Promise.resolve()
      .then(() => preferences.getItem(name))
      .then(
        (value) => {
          lastWritten = value ?? undefined;
          return value ?? null;
        },
        () => null,
      );
    firstRead ??= read;
    return read;
  },
  setItem: async (name, value) => {
    if (firstRead) await firstRead;
    if (value === lastWritten) return;
    lastWritten = value;
    try {
      await preferences.setItem(name, value);
    } catch {
      lastWritten = undefined;
    }
  },
  removeItem: async (name) => {
    lastWritten = undefined;
    try {
      await preferences.removeItem(name);
    } catch {
      // nothing to report
    }
  },
};

function restorePreferences(stored: unknown, current: AdminStore): AdminStore {
  if (!stored || typeof stored !== 'object') return current;
  const read = stored as Partial<Record<keyof Preferences, unknown>>;
  const next = { ...current };
  if (read.themeMode === 'light' || read.themeMode === 'dark') next.themeMode = read.themeMode;
  if (typeof read.biometricEnabled === 'boolean') next.biometricEnabled = read.biometricEnabled;
  if (typeof read.alertsEnabled === 'boolean') next.alertsEnabled = read.alertsEnabled;
  return next;
}

// The start-up lock needs the stored biometric preference: hydrateToken waits until the
// preferences have been read back (or their read failed), so a slow read cannot skip the lock.
let markPreferencesRestored: () => void = () => undefined;
const preferencesRestored = new Promise<void>((resolve) => {
  markPreferencesRestored = resolve;
});

let lastToastId = 0;

function isOrderId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export const useAdminStore = create<AdminStore>()(
  persist(
    (set, get) => ({
      ...initialState,

      hydrateToken: async () => {
        let stored: string | null;
        try {
          stored = await secureStorage.getItem(TOKEN_KEY);
        } catch {
          set({ token: undefined, hydrated: true, biometricLocked: false });
          return;
        }
        await preferencesRestored;
        const token = stored ? stored : undefined;
        set({
          token,
          hydrated: true,
          biometricLocked: token !== undefined && get().biometricEnabled,
        });
      },

      setSession: async (token, user) => {
        try {
          await secureStorage.setItem(TOKEN_KEY, token);
        } catch {
          // Signed in for this run only; the token is not restored on the next start.
        }
        set({ token, user, biometricLocked: false, pulse: undefined, lastSeenOrderId: 0 });
      },

      setUser: (user) => set({ user }),

      clearSession: async () => {
        try {
          await secureStorage.deleteItem(TOKEN_KEY);
        } catch {
          // Signed out all the same.
        }
        set({
          token: undefined,
          user: undefined,
          biometricLocked: false,
          pulse: undefined,
          lastSeenOrderId: 0,
        });
      },

      toggleTheme: () => set({ themeMode: get().themeMode !== 'light' ? 'light' : 'dark' }),

      setBiometricEnabled: (enabled) => set({ biometricEnabled: enabled, biometricLocked: false }),

      setBiometricLocked: (locked) => set({ biometricLocked: locked }),

      setAlertsEnabled: (enabled) => set({ alertsEnabled: enabled }),

      setPulse: (pulse) => {
        const previous = get().lastSeenOrderId;
        const latest = pulse?.latest_order_id;
        // A pulse without a usable id is kept for its counts but never announces an order.
        const numeric = isOrderId(latest);
        const isNew = numeric && previous > 0 && latest > previous;
        set({ pulse, lastSeenOrderId: numeric ? Math.max(previous, latest) : previous });
        return isNew;
      },

      showToast: (text, tone = 'info', orderId) => {
        // Strictly increasing, so a replacement within the same millisecond is still a new toast.
        lastToastId = Math.max(Date.now(), lastToastId + 1);
        set({ toast: { id: lastToastId, text, tone, ...(orderId === undefined ? {} : { orderId }) } });
      },

      clearToast: () => set({ toast: undefined }),
    }),
    {
      name: PREFERENCES_KEY,
      storage: createJSONStorage(() => preferenceStorage),
      partialize: (state): Preferences => ({
        themeMode: state.themeMode,
        biometricEnabled: state.biometricEnabled,
        alertsEnabled: state.alertsEnabled,
      }),
      merge: restorePreferences,
      // Called after the read back, and also when it failed (unreadable text).
      onRehydrateStorage: () => () => markPreferencesRestored(),
    },
  ),
);

/** Back to the initial values, keeping the actions (tests only). */
export function resetAdminStoreForTests(overrides: Partial<AdminState> = {}): void {
  useAdminStore.setState({ ...initialState, ...overrides });
}
