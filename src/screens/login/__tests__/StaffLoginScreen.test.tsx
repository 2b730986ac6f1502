/*
 * Drives the sign-in screen inside the app's router, with the API operations and the orders pulse
 * mocked while the admin store takes part for real. A typical test sets what login answers, opens
 * the screen, fills in both fields, submits, and then checks the message, path, store and secure
 * storage. openLogin has to come before fillIn and submit, because they look up fields that must
 * already be on screen. The store and both API mocks are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { adminApi } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { renderApp } from '@/shell/__fixtures__/appRouter';
import { TOKEN_KEY, resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import { makeStaffUser, secureStoreMemory } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({ adminApi: { login: jest.fn(), me: jest.fn() } }));
jest.mock('@/shell/ordersPulse', () => ({
  registerStaffPushToken: jest.fn(async () => undefined),
  useOrdersPulse: jest.fn(),
}));

const login = jest.mocked(adminApi.login);
const me = jest.mocked(adminApi.me);

const MISSING = 'يرجى إدخال اسم المستخدم أو البريد الإلكتروني وكلمة المرور.';
const NO_SESSION = 'تعذر إنشاء جلسة الإدارة.';
const UNREACHABLE = 'تعذر الاتصال بالخادم حالياً.';

const sara = makeStaffUser({ display_name: 'سارة', role_label: 'مديرة التشغيل' });

/**
 * Returns only when the store reports itself hydrated and the user name field is found, so callers
 * can type at once.
 */
async function openLogin() {
  renderApp('/login');
  await waitFor(() => expect(useAdminStore.getState().hydrated).toBe(true));
  await screen.findByTestId('login-email');
}

function fillIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login-submit'));
/**
 * Fires the password field's own submit event, which does not pass through the button or its
 * disabled state.
 */
const submitFromKeyboard = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');

/**
 * Hands the resolver out so that a test decides when a request ends. The `!` holds because a
 * Promise runs its executor synchronously, before the return below.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  resetAdminStoreForTests();
  login.mockReset();
  me.mockReset();
  // me never settles, so no answer of its own can change the store in the middle of a test. After
  // the reset alone it would return undefined instead of a promise.
  me.mockReturnValue(new Promise(() => {}));
});

describe('StaffLoginScreen', () => {
  test('shows the texts of the sign-in screen', async () => {
    await openLogin();
    for (const text of [
      'لوحة التشغيل والإدارة',
      'تطبيق خاص بالمدير وفريق التشغيل والمحاسبة ومناديب التوصيل',
      'تسجيل دخول فريق العمل',
      'اسم المستخدم أو البريد الإلكتروني',
      'كلمة المرور',
      'دخول إلى لوحة الإدارة',
      'محمي بتشفير Staff JWT مستقل وحماية ضد محاولات التخمين — حسابات العملاء غير مصرح لها بالدخول هنا.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The brand is a Text nested in the title, and the two are matched as one joined string.
    expect(screen.getByText('إدارة بازريك BAZRIK')).toBeTruthy();
    expect(screen.getByTestId('login-password').props.placeholder).toBe('••••••••');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // '   ' is trimmed to nothing, so it is refused like an empty name even though a password is
  // present.
  test.each([
    ['both empty', '', ''],
    ['a user name of spaces only', '   ', 'secret'],
    ['no password', 'sara', ''],
  ])('%s: asks for both without a request', async (_case, username, password) => {
    await openLogin();
    fillIn(username, password);
    submit();
    expect(await screen.findByText(MISSING)).toBeTruthy();
    // Checked after the message has appeared, when the submit has run its course; earlier, the
    // absence of a call would prove little.
    expect(login).not.toHaveBeenCalled();
  });

  test('sends the trimmed user name and the password exactly as typed', async () => {
    login.mockResolvedValue({ access_token: 'tok-1', user: sara } as never);
    await openLogin();
    fillIn('  sara@bazrik.com  ', '  pass word  ');
    submit();
    // The outer spaces go from the name only; the password keeps its leading, inner and trailing
    // ones.
    await waitFor(() => expect(login).toHaveBeenCalledWith('sara@bazrik.com', '  pass word  '));
  });

  // Unlike the user name, the password is tested for emptiness without trimming.
  test('a password of spaces only is a password', async () => {
    login.mockResolvedValue({ access_token: 'tok-1', user: sara } as never);
    await openLogin();
    fillIn('sara', '   ');
    submit();
    await waitFor(() => expect(login).toHaveBeenCalledWith('sara', '   '));
  });

  test('a good answer stores the session, greets and opens the tabs', async () => {
    login.mockResolvedValue({ access_token: 'tok-1', user: sara } as never);
    await openLogin();
    fillIn('sara', 'secret');
    submit();
    // The route change is the last step of a good sign-in. Once the path is '/', the token, the
    // stored copy and the toast have been written, so the checks below need no waiting.
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(useAdminStore.getState().token).toBe('tok-1');
    expect(useAdminStore.getState().user).toEqual(sara);
    expect(secureStoreMemory().get(TOKEN_KEY)).toBe('tok-1');
    expect(screen.getByText('أهلاً بك يا سارة (مديرة التشغيل)')).toBeTruthy();
    expect(useAdminStore.getState().toast?.tone).toBe('success');
  });

  // Each answer is a function, not a ready promise: a rejection created while the table is built
  // would have no handler until its test ran.
  test.each<[string, () => Promise<never>, string]>([
    [
      'the server refuses the credentials',
      () => Promise.reject(new AdminApiError('بيانات الدخول غير صحيحة', 401, 'invalid_credentials')),
      'بيانات الدخول غير صحيحة',
    ],
    [
      'an error status without a message',
      () => Promise.reject(new AdminApiError('خطأ في الاتصال (502)', 502, 'http_error')),
      'خطأ في الاتصال (502)',
    ],
    ['the network fails', () => Promise.reject(new TypeError('Network request failed')), UNREACHABLE],
    ['an answer without a token', () => Promise.resolve({ user: sara } as never), NO_SESSION],
    [
      'an answer with an empty token',
      () => Promise.resolve({ access_token: '', user: sara } as never),
      NO_SESSION,
    ],
    ['an answer without a user', () => Promise.resolve({ access_token: 'tok-1' } as never), NO_SESSION],
  ])('%s: the error box says so and nothing is stored', async (_case, answer, message) => {
    login.mockImplementation(answer);
    await openLogin();
    fillIn('sara', 'secret');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed try has to leave four things untouched: the path, the token in the store, the one
    // in secure storage, and the toast, since the message belongs in the form.
    expect(screen).toHavePathname('/login');
    expect(useAdminStore.getState().token).toBeUndefined();
    expect(secureStoreMemory().has(TOKEN_KEY)).toBe(false);
    expect(useAdminStore.getState().toast).toBeUndefined();
    // What was typed stays.
    expect(screen.getByTestId('login-email').props.value).toBe('sara');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });

  test('a 401 from the server shows its message and signs nobody out', async () => {
    // The real operation over the real transport, answering from a stubbed fetch.
    const real = jest.requireActual<typeof import('@/api/adminApi')>('@/api/adminApi').adminApi;
    // Routes the mocked operation to the real one, so the error shown is built from the stubbed
    // response and not handed over ready-made.
    login.mockImplementation(real.login);
    global.fetch = jest.fn(async () => ({
      status: 401,
      text: async () => JSON.stringify({ code: 'invalid_credentials', message: 'كلمة المرور غير صحيحة' }),
    })) as unknown as typeof fetch;
    await openLogin();
    fillIn('sara', 'secret');
    submit();
    expect(await screen.findByText('كلمة المرور غير صحيحة')).toBeTruthy();
    // This is the text for a session that has ended. A 401 on sign-in means wrong credentials and
    // must not be reported that way.
    expect(screen.queryByText('انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.')).toBeNull();
    expect(useAdminStore.getState().toast).toBeUndefined();
  });

  test('a new attempt clears the previous error', async () => {
    const pending = deferred<never>();
    // The second request stays open, so no new failure can put the same message back while its
    // removal is being checked.
    login.mockRejectedValueOnce(new TypeError('offline')).mockReturnValueOnce(pending.promise);
    await openLogin();
    fillIn('sara', 'secret');
    submit();
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    submit();
    await waitFor(() => expect(screen.queryByText(UNREACHABLE)).toBeNull());
  });

  test('while busy the button is disabled and does nothing, the keyboard still submits', async () => {
    const first = deferred<never>();
    // The first request ends when the test says so, and later ones never do, which keeps the
    // second running while the first is answered.
    login.mockReturnValueOnce(first.promise).mockReturnValue(new Promise(() => {}));
    await openLogin();
    fillIn('sara', 'secret');
    submit();

    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    // The title is gone while the button is busy.
    expect(screen.queryByText('دخول إلى لوحة الإدارة')).toBeNull();
    submit();
    // The second press reached a disabled button, so the count is still one.
    expect(login).toHaveBeenCalledTimes(1);

    submitFromKeyboard();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));

    // The empty token makes the first answer a failure, which shows that it is still handled while
    // the second request is open. act flushes the state updates that follow.
    await act(async () => first.resolve({ access_token: '', user: sara } as never));
    expect(await screen.findByText(NO_SESSION)).toBeTruthy();
  });

  test('the button is enabled again after a failure', async () => {
    login.mockRejectedValue(new AdminApiError('بيانات الدخول غير صحيحة', 401));
    await openLogin();
    fillIn('sara', 'secret');
    submit();
    await screen.findByText('بيانات الدخول غير صحيحة');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByText('دخول إلى لوحة الإدارة')).toBeTruthy();
  });

  test('the eye button shows and hides the password', async () => {
    await openLogin();
    // A function, so that each check looks the field up again and reads the props of the latest
    // render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
