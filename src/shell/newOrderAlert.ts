import type { QueryClient } from '@tanstack/react-query';

import { invalidateAfterNewOrder } from '@/api/queries/pulse';
import { haptics } from '@/platform/haptics';
import {
  notifications,
  type ForegroundPresentation,
  type NotificationChannelSettings,
} from '@/platform/notifications';
import { playNewOrderChime } from '@/platform/sound';
import { useAdminStore } from '@/state/adminStore';

export const CHACHING_CHANNEL_ID = 'bazrik-admin-chaching';

/** The bundled chime; the notifications config plugin copies it into the phone build. */
export const CHACHING_SOUND = 'order_chaching.wav';

export const CHACHING_CHANNEL: NotificationChannelSettings = {
  id: CHACHING_CHANNEL_ID,
  name: 'رنة الطلبات الجديدة (بازريك)',
  importance: 'max',
  // no delay, vibrate 220 ms, pause 120 ms, vibrate 280 ms
  vibrationPattern: [0, 220, 120, 280],
  lightColor: '#F37021',
  sound: CHACHING_SOUND,
  bypassDnd: false,
};

/** Notifications that arrive while the app is open are shown in full, with their sound. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: true,
};

export const TEST_ORDER_ID = 999;

/** The order as the alert names it: its number on the cards when the store tells it, else its id. */
export function newOrderToastText(shown: number | string): string {
  return `وصل طلب جديد #${shown} 🔔`;
}

function alertTexts(shown: number | string, test: boolean): { title: string; body: string } {
  return test
    ? { title: 'تجربة رنة الطلب الجديد 🔔', body: 'هكذا سيصل تنبيه ورنة الطلبات الجديدة على موبايلك.' }
    : { title: `طلب جديد وصل الآن #${shown} 🔔`, body: 'افتح قائمة الطلبات لمراجعة الطلب وتجهيزه الآن.' };
}

/** Creates or updates the chime channel; never rejects (a channel from an earlier run may serve). */
export async function ensureChachingChannel(): Promise<void> {
  try {
    await notifications.setChannel(CHACHING_CHANNEL);
  } catch {
    // the alert goes on without it
  }
}

/** Asks once more when not yet granted; any failure counts as refused. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    if ((await notifications.getPermission()) === 'granted') return true;
    return (await notifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** Installs the foreground presentation policy; safe to call more than once. */
export function installForegroundPresentation(): void {
  try {
    notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
  } catch {
    // without it foreground notifications are only listed, which loses nothing of the order
  }
}

/**
 * Posts the new-order notification with the chime. Silent on every failure: a refused
 * permission or a failing notification must never reach the user as an error. `shown` is the
 * order's number as its card shows it (the id when the store gives none).
 */
export async function triggerLocalNewOrderAlert(
  orderId: number,
  test = false,
  shown: number | string = orderId,
): Promise<void> {
  await ensureChachingChannel();
  // Where the page itself plays the chime (the web) it rings even when notifications are refused.
  void playNewOrderChime().catch(() => undefined);
  if (!(await notificationsAllowed())) return;
  try {
    await notifications.present({
      channelId: CHACHING_CHANNEL_ID,
      sound: CHACHING_SOUND,
      // A tap opens the order; the test chime's notification opens nothing.
      data: test ? { order_id: orderId, test: true } : { order_id: orderId },
      ...alertTexts(shown, test),
    });
  } catch {
    // nothing to report
  }
}

/**
 * Everything a newly arrived order sets off: the haptic, the chime notification (not waited
 * for), the toast (a tap on it opens the order) and a refresh of the dashboard and of every
 * orders list.
 */
export function announceNewOrder(
  orderId: number,
  queryClient: QueryClient,
  shown: number | string = orderId,
): void {
  try {
    void haptics.success().catch(() => undefined);
  } catch {
    // a phone without haptics still gets the rest
  }
  void triggerLocalNewOrderAlert(orderId, false, shown);
  useAdminStore.getState().showToast(newOrderToastText(shown), 'success', orderId);
  invalidateAfterNewOrder(queryClient);
}

/** The newest order's number as the pulse tells it; a store that does not, leaves the id. */
export function shownNumberOf(pulse: { latest_order_id: number; latest_order_number?: unknown }) {
  const told = pulse.latest_order_number;
  return (typeof told === 'string' && told.trim() !== '') || (typeof told === 'number' && told > 0)
    ? told
    : pulse.latest_order_id;
}
