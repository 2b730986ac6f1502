import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

import { notifications } from '@/platform/notifications';
import { useAdminStore } from '@/state/adminStore';

import { routes } from './routes';

// A new-order alert (its toast, its notification) opens that order's detail. The order asked for
// waits here until it can be shown: the session restored, the navigation ready and the lock
// lifted, so a locked app is unlocked first and then shows the order.

let wanted: number | null = null;
const listeners = new Set<() => void>();

function setWanted(next: number | null): void {
  if (wanted === next) return;
  wanted = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => wanted;

const isOrderId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** Opens the order now, or as soon as the app may show it. */
export function openOrderFromAlert(orderId: number): void {
  if (isOrderId(orderId)) setWanted(orderId);
}

/** The order a tapped notification names; none for the test chime or for anything else. */
export function orderOfNotification(data: Record<string, unknown>): number | null {
  if (data.test === true) return null;
  const raw = data.order_id;
  // A push message may carry the id as text.
  const id = typeof raw === 'string' && /^[0-9]{1,15}$/.test(raw) ? Number(raw) : raw;
  return isOrderId(id) ? id : null;
}

/** Held by the shell's controller: listens for tapped notifications and opens what was asked for. */
export function useAlertOpensOrder(): void {
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const hydrated = useAdminStore((state) => state.hydrated);
  const token = useAdminStore((state) => state.token);
  const locked = useAdminStore((state) => state.biometricLocked);
  const orderId = useSyncExternalStore(subscribe, read, read);

  useEffect(
    () =>
      notifications.onOpened((data) => {
        const id = orderOfNotification(data);
        if (id !== null) openOrderFromAlert(id);
      }),
    [],
  );

  useEffect(() => {
    if (orderId === null || !hydrated || !navigationReady) return;
    // Signed out meanwhile: the alert belonged to that session.
    if (!token) {
      setWanted(null);
      return;
    }
    if (locked) return;
    setWanted(null);
    router.push(routes.order(orderId));
  }, [orderId, hydrated, navigationReady, token, locked, router]);
}
