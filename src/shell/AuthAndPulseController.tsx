import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { adminApi } from '@/api/adminApi';
import { bindAdminAuth } from '@/api/transport';
import { appState } from '@/platform/appState';
import type { AppLifecycleState } from '@/platform/types';
import { useAlertOpensOrder } from '@/shell/alertOpensOrder';
import { registerStaffPushToken, useOrdersPulse } from '@/shell/ordersPulse';
import { isPromptTrip } from '@/shell/promptTrip';
import { routes } from '@/shell/routes';
import { useAdminStore } from '@/state/adminStore';

export const SESSION_EXPIRED_TEXT = 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.';

/** Binds the transport to the store's session and restores the saved token (once per process). */
function startSession(): void {
  bindAdminAuth(
    () => useAdminStore.getState().token,
    () => {
      const { clearSession, showToast } = useAdminStore.getState();
      void clearSession();
      showToast(SESSION_EXPIRED_TEXT, 'error');
    },
  );
  void useAdminStore.getState().hydrateToken();
}

/** Asks the server who the token belongs to; an answer for a token that is gone is dropped. */
function refreshStaffUser(token: string): void {
  adminApi.me().then(
    (answer) => {
      if (answer?.user && useAdminStore.getState().token === token) {
        useAdminStore.getState().setUser(answer.user);
      }
    },
    // A 401 has already signed out through the transport; nothing else is worth showing.
    () => undefined,
  );
}

const wasAway = (state: AppLifecycleState) => state === 'inactive' || state === 'background';

/**
 * Draws nothing. Keeps a signed-out user on the sign-in screen and a signed-in one off it, starts
 * each new session's background work, runs the orders pulse and locks on return to the foreground.
 */
export function AuthAndPulseController() {
  const router = useRouter();
  const segments = useSegments();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const hydrated = useAdminStore((state) => state.hydrated);
  const token = useAdminStore((state) => state.token);

  useEffect(startSession, []);

  useEffect(() => {
    if (!hydrated || !navigationReady) return;
    const onLogin = segments[0] === 'login';
    if (onLogin && token) router.replace(routes.tabs);
    else if (!onLogin && !token) router.replace(routes.login);
  }, [hydrated, token, segments, navigationReady, router]);

  useEffect(() => {
    if (!token) return;
    refreshStaffUser(token);
    // Not awaited: the push registration never holds up the session.
    void registerStaffPushToken();
  }, [token]);

  useOrdersPulse();
  useAlertOpensOrder();

  useEffect(() => {
    let last = appState.current();
    return appState.subscribe((next) => {
      const promptTrip = isPromptTrip(next);
      if (wasAway(last) && next === 'active' && !promptTrip) {
        const { token: current, biometricEnabled, setBiometricLocked } = useAdminStore.getState();
        if (current && biometricEnabled) setBiometricLocked(true);
      }
      last = next;
    });
  }, []);

  return null;
}
