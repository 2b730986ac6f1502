/*
 * Tests the toast host and the biometric lock inside the whole app shell, with the API and the
 * orders polling mocked. The tests act through the admin store or by pressing what is on screen,
 * then read back the store, the drawn texts and the path. Promises that never settle hold a state
 * still, such as a prompt left open or a user not yet known. renderApp has to run before a test
 * advances time, because it switches on the fake timers.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as LocalAuthentication from 'expo-local-authentication';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { adminApi } from '@/api/adminApi';
import { renderApp } from '@/shell/__fixtures__/appRouter';
import { TOKEN_KEY, resetAdminStoreForTests, useAdminStore, type ToastTone } from '@/state/adminStore';
import { LightPalette } from '@/state/theme';
import { makeStaffUser, secureStoreMemory } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({ adminApi: { me: jest.fn() } }));
// With polling and push registration stubbed, no new-order toast can mix with the toasts under
// test.
jest.mock('@/shell/ordersPulse', () => ({
  registerStaffPushToken: jest.fn(async () => undefined),
  useOrdersPulse: jest.fn(),
}));

const me = jest.mocked(adminApi.me);
const hasHardware = jest.mocked(LocalAuthentication.hasHardwareAsync);
const isEnrolled = jest.mocked(LocalAuthentication.isEnrolledAsync);
const prompt = jest.mocked(LocalAuthentication.authenticateAsync);

const LOCK_TITLE = 'إدارة بازريك محمية بالبصمة';
/**
 * This message stands for a prompt that ended without success, the next one for a check that
 * threw.
 */
const NOT_VERIFIED = 'لم يتم التحقق من الهوية. اضغط للمحاولة مرة أخرى.';
const AUTH_FAILED = 'تعذر تشغيل التحقق بالبصمة.';
const UNLOCK = 'فتح بالبصمة / رمز الهاتف';

/** Signed in with a saved token and the lock switched on: the app starts locked. */
async function startLocked() {
  // The token and the switch must be in place before the app is drawn, because the saved session
  // is read at start.
  secureStoreMemory().set(TOKEN_KEY, 'tok-1');
  useAdminStore.setState({ biometricEnabled: true });
  renderApp('/');
  await waitFor(() => expect(useAdminStore.getState().hydrated).toBe(true));
}

const show = (text: string, tone?: ToastTone) =>
  act(() => {
    useAdminStore.getState().showToast(text, tone);
  });

/** testIDs in drawing order: a later one is drawn above an earlier one. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  // Goes depth first and notes a parent before its children, so later siblings land later in the
  // list. Text and null nodes end their branch.
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null);
  return ids;
}

beforeEach(() => {
  resetAdminStoreForTests();
  me.mockReset();
  // A promise that never settles keeps the user unknown, unless a test supplies its own answer.
  me.mockReturnValue(new Promise(() => {}));
  prompt.mockReset();
  // The prompt succeeds at once by default, so a test that needs the lock to stay up must hold or
  // fail the prompt itself.
  prompt.mockResolvedValue({ success: true });
});

describe('toast host', () => {
  test('a toast raised while the lock is up is drawn above it and can be tapped away', async () => {
    prompt.mockReturnValue(new Promise(() => {}));
    await startLocked();
    show('تم الحفظ', 'success');

    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    const order = drawingOrder();
    // Later siblings are drawn on top, so the larger index is the upper layer. A missing toast
    // would give -1 and fail as well.
    expect(order.indexOf('toast')).toBeGreaterThan(order.indexOf('biometric-lock'));

    fireEvent.press(screen.getByTestId('toast'));
    expect(screen.queryByText('تم الحفظ')).toBeNull();
    expect(useAdminStore.getState().toast).toBeUndefined();
  });

  test('a toast stays 3200 ms, and a second one 2 s later gets its own full 3200 ms', async () => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));

    show('الأول');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('الأول')).toBeTruthy();

    // Shown at 2000 ms. The first timer, due at 3200, would cut it off after 1200 ms; its own ends
    // at 5200.
    show('الثاني');
    expect(screen.queryByText('الأول')).toBeNull();
    // Past the moment the first toast's timer would have ended.
    act(() => jest.advanceTimersByTime(3199));
    expect(screen.getByText('الثاني')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('الثاني')).toBeNull();
  });

  test('a toast tapped away early leaves no timer to cut the next one short', async () => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    show('الأول');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('toast'));
    act(() => jest.advanceTimersByTime(1000));
    // The clock stands at 2000 ms, so a timer left over from the first toast would fire 1200 ms
    // from now.
    show('الثاني');
    // Past the moment the first toast's timer would have ended.
    act(() => jest.advanceTimersByTime(3199));
    expect(screen.getByText('الثاني')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('الثاني')).toBeNull();
  });

  test('a new toast with the same text starts the time again', async () => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    show('تم');
    act(() => jest.advanceTimersByTime(3000));
    // Same text but a new record: the end moves from 3200 to 6200 ms. The toast is therefore still
    // up at 6000 and gone at 6200.
    show('تم');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('تم')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('تم')).toBeNull();
  });

  test.each<[ToastTone | undefined, string]>([
    ['success', LightPalette.success],
    ['error', LightPalette.danger],
    ['info', LightPalette.plum900],
    [undefined, LightPalette.plum900],
  ])('tone %s is drawn on %s', async (tone, colour) => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // The undefined row leaves the tone out and expects the same colour as 'info'.
    show('رسالة', tone);
    // The style is an array of the fixed pill style and the tone's fill, so it is flattened before
    // the colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(colour);
  });

  test('signing out leaves the toast on screen', async () => {
    secureStoreMemory().set(TOKEN_KEY, 'tok-1');
    renderApp('/');
    await waitFor(() => expect(useAdminStore.getState().hydrated).toBe(true));
    show('انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.', 'error');
    // Clearing the session must leave the toast alone, or the message saying why the user is back
    // at sign-in would vanish with it.
    await act(async () => {
      await useAdminStore.getState().clearSession();
    });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText('انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.')).toBeTruthy();
  });
});

describe('biometric lock', () => {
  test('prompts by itself with the lock texts and opens on success', async () => {
    await startLocked();
    await waitFor(() => expect(useAdminStore.getState().biometricLocked).toBe(false));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'تأكيد الهوية لفتح إدارة بازريك',
        fallbackLabel: 'استخدم رمز الهاتف',
        cancelLabel: 'إلغاء',
      }),
    );
    expect(screen.queryByText(LOCK_TITLE)).toBeNull();
  });

  test.each([
    ['no biometric hardware', false, true],
    ['nothing enrolled', true, false],
  ])('%s: opens at once without a prompt', async (_case, hardware, enrolled) => {
    // beforeEach does not reset these two mocks, so each answer is queued for a single call and
    // the standing ones remain for the next test.
    hasHardware.mockResolvedValueOnce(hardware);
    isEnrolled.mockResolvedValueOnce(enrolled);
    await startLocked();
    await waitFor(() => expect(useAdminStore.getState().biometricLocked).toBe(false));
    expect(prompt).not.toHaveBeenCalled();
  });

  test('a cancelled prompt keeps the lock with its message; the button prompts again', async () => {
    // Only the first prompt is cancelled; the one started by the button gets the default success.
    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await startLocked();
    expect(await screen.findByText(NOT_VERIFIED)).toBeTruthy();
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText(UNLOCK));
    await waitFor(() => expect(useAdminStore.getState().biometricLocked).toBe(false));
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  test('a failing check shows its own message', async () => {
    // Missing enrolment opens the lock, but an error while checking for it does not: the lock
    // stays up with its own message.
    isEnrolled.mockRejectedValueOnce(new Error('hardware busy'));
    await startLocked();
    expect(await screen.findByText(AUTH_FAILED)).toBeTruthy();
    expect(useAdminStore.getState().biometricLocked).toBe(true);
  });

  test('greets the known user by name', async () => {
    // The prompt is held open, or the lock would be gone before the greeting could be read.
    prompt.mockReturnValue(new Promise(() => {}));
    me.mockResolvedValue({ user: makeStaffUser({ display_name: 'سارة' }) } as never);
    await startLocked();
    expect(await screen.findByText('مرحباً سارة — أكّد هويتك للمتابعة')).toBeTruthy();
  });

  test('without a known user only the request is shown', async () => {
    prompt.mockReturnValue(new Promise(() => {}));
    await startLocked();
    expect(screen.getByText('أكّد هويتك للمتابعة')).toBeTruthy();
  });

  test('signing out from the lock leads to the sign-in screen with the lock gone', async () => {
    prompt.mockReturnValue(new Promise(() => {}));
    await startLocked();
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.queryByText(LOCK_TITLE)).toBeNull();
    // The token must leave both the store and the secure storage; one left in storage would be
    // picked up again at the next start.
    expect(useAdminStore.getState().token).toBeUndefined();
    expect(secureStoreMemory().has(TOKEN_KEY)).toBe(false);
  });

  test('each new lock prompts once by itself', async () => {
    await startLocked();
    await waitFor(() => expect(useAdminStore.getState().biometricLocked).toBe(false));
    // The second lock comes without a new mount. A prompt tied to mounting, and not to each lock,
    // would leave it waiting for a press.
    act(() => {
      useAdminStore.getState().setBiometricLocked(true);
    });
    await waitFor(() => expect(useAdminStore.getState().biometricLocked).toBe(false));
    expect(prompt).toHaveBeenCalledTimes(2);
  });
});
