/*
 * Runs the real app shell to check how an order alert leads to its order page, from a tapped toast
 * or a tapped notification. Each test signs in through start, or skips it to stay signed out,
 * raises the alert, then reads the router's path. An alert tapped under the lock has to wait for
 * the unlock, and one tapped while signed out must leave the login page in place.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ExpoNotifications from 'expo-notifications';
import * as LocalAuthentication from 'expo-local-authentication';

import { adminApi } from '@/api/adminApi';
import { renderApp } from '@/shell/__fixtures__/appRouter';
import { orderOfNotification } from '@/shell/alertOpensOrder';
import { TOKEN_KEY, resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import { secureStoreMemory } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({ adminApi: { me: jest.fn() } }));
jest.mock('@/shell/ordersPulse', () => ({
  registerStaffPushToken: jest.fn(async () => undefined),
  useOrdersPulse: jest.fn(),
}));

const prompt = jest.mocked(LocalAuthentication.authenticateAsync);
const responses = jest.mocked(ExpoNotifications.addNotificationResponseReceivedListener);

/** Signed in with a saved token, on the home tab; locked first when `locked`. */
async function start(locked = false) {
  // The token and the biometric flag are set before rendering, because the app restores its
  // session while it starts.
  secureStoreMemory().set(TOKEN_KEY, 'tok-1');
  if (locked) useAdminStore.setState({ biometricEnabled: true });
  renderApp('/');
  await waitFor(() => expect(useAdminStore.getState().hydrated).toBe(true));
  await waitFor(() => expect(screen.getByTestId('screen-(tabs)/index')).toBeTruthy());
}

const newOrderToast = (orderId: number) =>
  act(() => useAdminStore.getState().showToast('وصل طلب جديد #10521 🔔', 'success', orderId));

/** The user taps a notification carrying `data`. */
function tapNotification(data: Record<string, unknown>) {
  // The latest registered listener is the one in use; beforeEach clears the calls, so it cannot
  // come from an earlier test.
  const listener = responses.mock.calls.at(-1)![0];
  act(() =>
    listener({
      notification: { request: { content: { data } } },
    } as unknown as ExpoNotifications.NotificationResponse),
  );
}

beforeEach(() => {
  resetAdminStoreForTests();
  // The profile request never settles, so the session restored from the token is neither confirmed
  // nor refused during a test.
  jest.mocked(adminApi.me).mockReturnValue(new Promise(() => {}));
  prompt.mockReset();
  prompt.mockResolvedValue({ success: true });
  responses.mockClear();
});

test('the new-order toast tapped opens its order; another toast is only tapped away', async () => {
  await start();
  act(() => useAdminStore.getState().showToast('تم الحفظ', 'success'));
  fireEvent.press(screen.getByTestId('toast'));
  expect(screen).toHavePathname('/');

  // The text shows 10521 while the record carries 41; the path must follow the carried id.
  newOrderToast(41);
  fireEvent.press(screen.getByTestId('toast'));
  await waitFor(() => expect(screen).toHavePathname('/order/41'));
  expect(useAdminStore.getState().toast).toBeUndefined();
});

test('with the lock on, the order opens once the app is unlocked', async () => {
  // The automatic prompt uses up this never-ending answer, which keeps the lock on. The later
  // press on unlock gets the default success from beforeEach.
  prompt.mockReturnValueOnce(new Promise(() => {}));
  await start(true);
  expect(screen.getByTestId('biometric-lock')).toBeTruthy();
  newOrderToast(41);
  fireEvent.press(screen.getByTestId('toast'));
  // Lets pending promise work run first, so a navigation that came too early would show in the
  // next check.
  await act(async () => {});
  expect(screen).toHavePathname('/');

  fireEvent.press(screen.getByTestId('biometric-unlock'));
  await waitFor(() => expect(screen.queryByTestId('biometric-lock')).toBeNull());
  await waitFor(() => expect(screen).toHavePathname('/order/41'));
});

test('a tapped notification opens the order it names', async () => {
  await start();
  tapNotification({ order_id: 55 });
  await waitFor(() => expect(screen).toHavePathname('/order/55'));
});

test('signed out, a tapped notification opens nothing', async () => {
  renderApp('/');
  await waitFor(() => expect(screen).toHavePathname('/login'));
  tapNotification({ order_id: 55 });
  await act(async () => {});
  expect(screen).toHavePathname('/login');
});

// A numeric string counts, so '56' gives 56. Zero, '5x' and a missing id give null, and so does a
// test alert even though it carries 999.
test.each([
  [{ order_id: 55 }, 55],
  [{ order_id: '56' }, 56],
  [{ order_id: 999, test: true }, null],
  [{ order_id: 0 }, null],
  [{ order_id: '5x' }, null],
  [{}, null],
])('notification data %j names order %p', (data, orderId) => {
  expect(orderOfNotification(data)).toBe(orderId);
});
