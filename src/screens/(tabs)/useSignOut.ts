import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { adminApi } from '@/api/adminApi';
import { routes } from '@/shell/routes';
import { useAdminStore } from '@/state/adminStore';
import { confirm } from '@/ui';

// A server that never answers must not keep the staff member signed in: the local sign-out
// goes ahead after this long whatever the server does.
const LOGOUT_WAIT_MS = 4000;

function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * Sign-out after a confirmation: the server is told (its answer, or none, does not matter), the
 * session is cleared and the sign-in screen replaces the current one. One run at a time.
 */
export function useSignOut(): { busy: boolean; signOut: () => void } {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await confirm({
        title: 'تسجيل الخروج',
        message: 'هل تريد تسجيل الخروج من تطبيق إدارة بازريك؟',
        confirmText: 'خروج',
        destructive: true,
      });
      if (!confirmed) return;
      setBusy(true);
      // Offline or refused, the phone signs out.
      await settleWithin(
        Promise.resolve().then(() => adminApi.logout()),
        LOGOUT_WAIT_MS,
      );
      await useAdminStore.getState().clearSession();
      router.replace(routes.login);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [router]);

  return { busy, signOut: useCallback(() => void run(), [run]) };
}
