import { replaceEqualDeep, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { adminApi } from '@/api/adminApi';
import { readOrdersPulse } from '@/api/queries/pulse';
import { buildConfig } from '@/platform/config';
import { notifications } from '@/platform/notifications';
import { useAdminStore } from '@/state/adminStore';

import {
  announceNewOrder,
  ensureChachingChannel,
  installForegroundPresentation,
  notificationsAllowed,
  shownNumberOf,
} from './newOrderAlert';

export const PULSE_INTERVAL_MS = 5000;

/**
 * Polls at once and then every 5 s until the returned stop is called. The timer never waits for
 * an answer, so slow answers overlap and are applied in the order they arrive; an answer that
 * arrives after the stop, or for another session, is dropped. Failures are skipped: the next
 * tick simply polls again (a 401 has already signed the user out through the transport).
 */
export function startOrdersPulse(onNewOrder: (orderId: number, shown: number | string) => void): () => void {
  const token = useAdminStore.getState().token;
  let stopped = false;

  const poll = async () => {
    let answer: Awaited<ReturnType<typeof readOrdersPulse>>;
    try {
      answer = await readOrdersPulse();
    } catch {
      return;
    }
    const state = useAdminStore.getState();
    if (stopped || state.token !== token || !answer) return;
    // Unchanged figures keep the held record (and unchanged parts of it), so nothing that reads
    // the pulse is drawn again for a pulse that tells nothing new.
    const pulse = state.pulse ? replaceEqualDeep(state.pulse, answer) : answer;
    const isNewOrder = state.setPulse(pulse);
    if (isNewOrder && useAdminStore.getState().alertsEnabled) {
      onNewOrder(pulse.latest_order_id, shownNumberOf(pulse));
    }
  };

  void poll();
  const timer = setInterval(() => void poll(), PULSE_INTERVAL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/**
 * The orders pulse of the signed-in session: runs exactly while a token is present and the user
 * may see orders, and starts afresh (polling at once) when the token, that flag or the alerts
 * preference changes. Reads no pulse itself, so the component holding it is not redrawn by it.
 */
export function useOrdersPulse(): void {
  const queryClient = useQueryClient();
  const token = useAdminStore((state) => state.token);
  const canSeeOrders = useAdminStore((state) => state.user?.permissions?.view_orders === true);
  const alertsEnabled = useAdminStore((state) => state.alertsEnabled);

  useEffect(() => {
    installForegroundPresentation();
  }, []);

  useEffect(() => {
    if (!token || !canSeeOrders) return undefined;
    return startOrdersPulse((orderId, shown) => announceNewOrder(orderId, queryClient, shown));
  }, [token, canSeeOrders, alertsEnabled, queryClient]);
}

/**
 * Sends this device's push token to the server so that new orders can reach a closed app.
 * Silent throughout: no permission, no push project or a failing call leave things as they are.
 */
export async function registerStaffPushToken(): Promise<void> {
  try {
    await ensureChachingChannel();
    if (!(await notificationsAllowed())) return;
    const projectId = buildConfig.pushProjectId;
    if (!projectId) return;
    const pushToken = await notifications.getPushToken(projectId);
    if (pushToken) await adminApi.registerDevice(pushToken);
  } catch {
    // nothing to report
  }
}
