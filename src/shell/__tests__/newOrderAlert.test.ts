/*
 * Checks the new-order alert piece by piece: the Android channel, the local notification, how
 * notifications show while the app is open, and announceNewOrder, which joins the notification
 * with haptics, a toast and a refresh of cached queries. The Expo calls are mocks, so a test sets
 * what the system answers and then reads what was asked of it. Failures of the system must stay
 * silent and must not stop the remaining steps that can still work.
 */
import * as ExpoHaptics from 'expo-haptics';
import * as ExpoNotifications from 'expo-notifications';

import {
  announceNewOrder,
  shownNumberOf,
  CHACHING_CHANNEL_ID,
  ensureChachingChannel,
  installForegroundPresentation,
  triggerLocalNewOrderAlert,
} from '@/shell/newOrderAlert';
import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import { createTestQueryClient } from '@/test-utils/render';

const setChannel = ExpoNotifications.setNotificationChannelAsync as jest.Mock;
const schedule = ExpoNotifications.scheduleNotificationAsync as jest.Mock;
const getPermissions = ExpoNotifications.getPermissionsAsync as jest.Mock;
const requestPermissions = ExpoNotifications.requestPermissionsAsync as jest.Mock;
const setHandler = ExpoNotifications.setNotificationHandler as jest.Mock;
const hapticSuccess = ExpoHaptics.notificationAsync as jest.Mock;

/**
 * Builds a permission answer whose granted flag follows the status text, so the two cannot
 * disagree: 'denied' and 'undetermined' both give false.
 */
const status = (value: string) => ({
  status: value,
  granted: value === 'granted',
  canAskAgain: true,
  expires: 'never',
});

// The permission mocks are reset fully because tests replace their answers with lasting ones,
// including rejections. For the others, clearing the recorded calls is enough, as their failures
// are set for one call at a time.
beforeEach(() => {
  resetAdminStoreForTests();
  setChannel.mockClear();
  schedule.mockClear();
  setHandler.mockClear();
  hapticSuccess.mockClear();
  getPermissions.mockReset().mockResolvedValue(status('granted'));
  requestPermissions.mockReset().mockResolvedValue(status('granted'));
});

afterAll(() => {
  getPermissions.mockResolvedValue(status('granted'));
  requestPermissions.mockResolvedValue(status('granted'));
});

test('the chime channel is created with the maximum importance, the pattern, the light and the sound', async () => {
  await ensureChachingChannel();
  // The id is spelled out instead of reusing the constant, so changing it fails here. Android
  // keeps a channel's settings under its id, and an installed app would get a second channel under
  // a new one.
  expect(CHACHING_CHANNEL_ID).toBe('bazrik-admin-chaching');
  expect(setChannel).toHaveBeenCalledWith('bazrik-admin-chaching', {
    name: 'رنة الطلبات الجديدة (بازريك)',
    importance: ExpoNotifications.AndroidImportance.MAX,
    enableVibrate: true,
    vibrationPattern: [0, 220, 120, 280],
    lightColor: '#F37021',
    sound: 'order_chaching.wav',
    bypassDnd: false,
  });
});

describe('triggerLocalNewOrderAlert', () => {
  // Each row gives the case name, the test flag, the number to show, the expected texts and the
  // expected data. The order id is 812 throughout: with '10521' to show, the title changes but
  // order_id stays 812. The test chime adds test: true to its data.
  test.each([
    [
      'a new order',
      false,
      undefined,
      { title: 'طلب جديد وصل الآن #812 🔔', body: 'افتح قائمة الطلبات لمراجعة الطلب وتجهيزه الآن.' },
      { order_id: 812 },
    ],
    [
      'a new order named by the number on its card',
      false,
      '10521',
      { title: 'طلب جديد وصل الآن #10521 🔔', body: 'افتح قائمة الطلبات لمراجعة الطلب وتجهيزه الآن.' },
      { order_id: 812 },
    ],
    [
      'the test chime',
      true,
      undefined,
      { title: 'تجربة رنة الطلب الجديد 🔔', body: 'هكذا سيصل تنبيه ورنة الطلبات الجديدة على موبايلك.' },
      { order_id: 812, test: true },
    ],
  ])('posts %s at once on the chime channel', async (_case, isTest, shown, texts, data) => {
    await triggerLocalNewOrderAlert(812, isTest, shown);
    expect(setChannel).toHaveBeenCalledTimes(1);
    expect(schedule).toHaveBeenCalledWith({
      content: { ...texts, sound: 'order_chaching.wav', data },
      trigger: { channelId: 'bazrik-admin-chaching' },
    });
    // With the permission already granted, the user must not be asked again.
    expect(requestPermissions).not.toHaveBeenCalled();
  });

  test('asks for the permission when it is not granted yet, then posts', async () => {
    // The query says 'undetermined' and the request keeps its default 'granted', so the post goes
    // ahead after one question.
    getPermissions.mockResolvedValue(status('undetermined'));
    await triggerLocalNewOrderAlert(5);
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  // Each arrange function breaks the permission step at a different point: refused after asking,
  // failing when queried, or failing when requested.
  test.each([
    [
      'the permission stays refused',
      () => {
        getPermissions.mockResolvedValue(status('denied'));
        requestPermissions.mockResolvedValue(status('denied'));
      },
    ],
    ['the permission query fails', () => getPermissions.mockRejectedValue(new Error('unavailable'))],
    [
      'the permission request fails',
      () => {
        getPermissions.mockResolvedValue(status('undetermined'));
        requestPermissions.mockRejectedValue(new Error('unavailable'));
      },
    ],
  ])('posts nothing and stays silent when %s', async (_case, arrange) => {
    arrange();
    // The promise has to resolve even then, so a caller that does not await it gets no unhandled
    // rejection.
    await expect(triggerLocalNewOrderAlert(5)).resolves.toBeUndefined();
    expect(schedule).not.toHaveBeenCalled();
  });

  test('a failing channel does not stop the notification; a failing post is silent', async () => {
    // The channel failure lasts for one call; the second alert below gets its channel and fails at
    // the post instead.
    setChannel.mockRejectedValueOnce(new Error('no channel'));
    await triggerLocalNewOrderAlert(5);
    expect(schedule).toHaveBeenCalledTimes(1);

    schedule.mockRejectedValueOnce(new Error('refused by the system'));
    await expect(triggerLocalNewOrderAlert(6)).resolves.toBeUndefined();
  });
});

test('notifications arriving while the app is open are shown, listed, sounded and badged', async () => {
  installForegroundPresentation();
  expect(setHandler).toHaveBeenCalledTimes(1);
  // The handler is taken from the recorded call and run by hand, as the system would do for an
  // arriving notification.
  const handler = setHandler.mock.calls[0][0];
  await expect(handler.handleNotification({})).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('announceNewOrder', () => {
  // Fills the cache with two keys that must be refreshed and two that must not, since a query has
  // to exist before it can be marked invalid. The client is returned so that a test can inspect
  // those marks.
  async function announce(orderId: number) {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['admin-dashboard'], {});
    queryClient.setQueryData(['admin-orders', 'pending-review', 'x'], {});
    queryClient.setQueryData(['admin-orders-archive'], {});
    queryClient.setQueryData(['admin-order', orderId, 7, 't'], {});
    announceNewOrder(orderId, queryClient);
    // announceNewOrder is not awaited, so one turn of the event loop lets its promise steps reach
    // the notification before the checks run.
    await new Promise((resolve) => setImmediate(resolve));
    return queryClient;
  }

  test('vibrates, rings, toasts and refreshes the dashboard and every orders list', async () => {
    const queryClient = await announce(77);
    expect(hapticSuccess).toHaveBeenCalledWith(ExpoHaptics.NotificationFeedbackType.Success);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(useAdminStore.getState().toast).toMatchObject({
      text: 'وصل طلب جديد #77 🔔',
      tone: 'success',
      orderId: 77,
    });
    const invalidated = (key: unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(invalidated(['admin-dashboard'])).toBe(true);
    expect(invalidated(['admin-orders', 'pending-review', 'x'])).toBe(true);
    // whole key elements only: other keys stay as they were
    expect(invalidated(['admin-orders-archive'])).toBe(false);
    // The single order's own entry is left alone even though it belongs to the order just
    // announced, 77.
    expect(invalidated(['admin-order', 77, 7, 't'])).toBe(false);
  });

  test('a phone whose haptics fail still gets the toast and the notification', async () => {
    // The haptic call rejects once; the toast and the post must not depend on it.
    hapticSuccess.mockRejectedValueOnce(new Error('no vibrator'));
    await announce(78);
    expect(useAdminStore.getState().toast?.text).toBe('وصل طلب جديد #78 🔔');
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

// The store's number wins when there is one, and keeps its type: '10521' stays a string and 10521
// a number. Without it, or when it is only a blank, the alert falls back to the id, 112.
test.each([
  ['the number the store tells', { latest_order_id: 112, latest_order_number: '10521' }, '10521'],
  ['a numeric number', { latest_order_id: 112, latest_order_number: 10521 }, 10521],
  ['no number told', { latest_order_id: 112 }, 112],
  ['an empty number', { latest_order_id: 112, latest_order_number: ' ' }, 112],
])('the alert names %s', (_case, pulse, shown) => {
  expect(shownNumberOf(pulse)).toBe(shown);
});
