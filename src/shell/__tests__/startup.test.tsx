/*
 * Starts the admin shell on a fake API with a token held in an in-memory secure store, and checks
 * what appears from the splash up to a locked return to the foreground. A test first prepares the
 * phone (token, preferences, scripted prompt) and then calls renderApp, because start-up reads
 * that state; whatever is set later tests a change, not a start. The token decides between tabs
 * and sign-in, and starts the user refresh and the push registration. Assertions read the store as
 * well as the screen. Store, query client and API mocks are shared by the tests, so beforeEach
 * resets them.
 */
import { useFonts } from 'expo-font';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SplashScreen from 'expo-splash-screen';

import { adminApi } from '@/api/adminApi';
import { req } from '@/api/transport';
import { adminQueryClient } from '@/shell/startup';
import { registerStaffPushToken } from '@/shell/ordersPulse';
import { renderApp } from '@/shell/__fixtures__/appRouter';
import { TOKEN_KEY, resetAdminStoreForTests, useAdminStore, type StaffUser } from '@/state/adminStore';
import { MoreScreen } from '@/screens/(tabs)/MoreScreen';
import { resetPromptTripsForTests } from '@/shell/promptTrip';
import { makeStaffUser, secureStoreMemory, setAppState } from '@/test-utils/render';

// Jest hoists this above the imports, so the shell gets the fake when it first loads. The
// transport is left real, which the 401 test depends on.
jest.mock('@/api/adminApi', () => ({
  adminApi: { login: jest.fn(), me: jest.fn(), logout: jest.fn(), registerDevice: jest.fn() },
}));
// The pulse has its own tests; here only its place in the session matters.
jest.mock('@/shell/ordersPulse', () => ({
  registerStaffPushToken: jest.fn(async () => undefined),
  useOrdersPulse: jest.fn(),
}));

const me = jest.mocked(adminApi.me);
const login = jest.mocked(adminApi.login);
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);

/**
 * The app's own wording. The 401 test's server sends a different message, so finding this text
 * shows that the server's was not used.
 */
const SESSION_EXPIRED = 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.';
const LOCK_TITLE = 'إدارة بازريك محمية بالبصمة';

/**
 * Sara is what `me` answers by default, while omar is the user handed over at sign-in. Keeping
 * them different lets a test tell which of the two sources last wrote the store's user.
 */
const sara = makeStaffUser({
  id: 7,
  display_name: 'سارة',
  role_label: 'مدير',
  permissions: { view_orders: true },
});
const omar = makeStaffUser({ id: 8, display_name: 'عمر', role_label: 'محاسب' });

/**
 * Lets a test settle a promise at a moment it picks, for example after the session has changed.
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A start with this token saved on the phone (and these preferences restored). */
function savedSession(token: string, prefs: { biometricEnabled?: boolean } = {}) {
  // Goes to the secure store and not into the admin store, so start-up has to read it. Call this
  // before renderApp.
  secureStoreMemory().set(TOKEN_KEY, token);
  useAdminStore.setState(prefs);
}

/**
 * Asks the store again on each poll; a state object taken once would keep its old `hydrated`
 * value.
 */
const hydrated = () => waitFor(() => expect(useAdminStore.getState().hydrated).toBe(true));

/** A prompt that never answers, so a raised lock stays up for the assertions. */
const promptHangs = () => authenticateAsync.mockImplementation(() => new Promise(() => {}));

// mockReset also drops implementations and queued one-time answers, so a promise left hanging by
// one test cannot stall the next. `login` has no answer until a test gives it one.
beforeEach(() => {
  resetAdminStoreForTests();
  adminQueryClient.clear();
  me.mockReset();
  me.mockResolvedValue({ user: sara } as never);
  login.mockReset();
});

describe('typeface and splash', () => {
  // mockImplementation outlasts the test that set it. Without this, the failed typeface of the
  // last row would still be in force for the tests below.
  afterEach(() => jest.mocked(useFonts).mockImplementation(() => [true, null]));

  // The last column is the hook's [loaded, error] pair. Either a true first member or an error
  // draws the app; only [false, null] keeps it waiting behind the splash.
  test.each<[string, boolean, [boolean, Error | null]]>([
    ['loaded', true, [true, null]],
    ['still loading', false, [false, null]],
    // A typeface that fails must not leave the app blank behind the splash.
    ['failed', true, [false, new Error('font timeout')]],
  ])('typeface %s: app drawn and splash hidden: %s', async (_case, drawn, fonts) => {
    jest.mocked(useFonts).mockImplementation(() => fonts);
    renderApp('/');
    expect(screen.toJSON() !== null).toBe(drawn);
    expect(jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0).toBe(drawn);
    // A drawn root restores the session; let that finish inside the test.
    if (drawn) await hydrated();
  });
});

describe('start-up and routing', () => {
  test('without a saved token the app lands on the sign-in screen', async () => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByTestId('login-email')).toBeTruthy();
    // The user refresh belongs to a token, so a start without one must not call the API.
    expect(me).not.toHaveBeenCalled();
  });

  test('an unknown path of a signed-out user also leads to the sign-in screen', async () => {
    renderApp('/no/such/page');
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  test('a saved token stays on the tabs, refreshes the user and registers the device', async () => {
    savedSession('tok-1');
    renderApp('/');
    // The user arrives last, after the token is read and `me` has answered, so waiting for it lets
    // the checks below run without waits of their own.
    await waitFor(() => expect(useAdminStore.getState().user).toEqual(sara));
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('screen-(tabs)/index')).toBeTruthy();
    expect(me).toHaveBeenCalledTimes(1);
    expect(registerStaffPushToken).toHaveBeenCalledTimes(1);
  });

  test('a saved token with the lock on shows the tabs only under the lock', async () => {
    savedSession('tok-1', { biometricEnabled: true });
    promptHangs();
    // Notes at each draw of the tab whether the lock was down. A check made only at the end would
    // miss a single unlocked frame before the lock came up.
    const unlockedFrames: boolean[] = [];
    renderApp('/', {
      '(tabs)/index': function Dashboard() {
        unlockedFrames.push(!useAdminStore.getState().biometricLocked);
        return null;
      },
    });
    await hydrated();
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    // An empty list would pass the next check as well, so first make sure the tab was drawn at
    // all.
    expect(unlockedFrames.length).toBeGreaterThan(0);
    expect(unlockedFrames).not.toContain(true);
  });

  test('no tab screen is drawn before the saved token is read', async () => {
    savedSession('tok-1');
    // Same method as for the lock: the token is recorded during the draw itself, so one early draw
    // with `undefined` is enough to fail the test.
    const tokensSeen: (string | undefined)[] = [];
    renderApp('/', {
      '(tabs)/index': function Dashboard() {
        tokensSeen.push(useAdminStore.getState().token);
        return null;
      },
    });
    await hydrated();
    await waitFor(() => expect(tokensSeen.length).toBeGreaterThan(0));
    expect(tokensSeen).not.toContain(undefined);
  });

  test('a deep link opened with a saved token keeps the tabs underneath', async () => {
    savedSession('tok-1');
    renderApp('/order/12');
    await hydrated();
    expect(screen).toHavePathname('/order/12');
    expect(screen.getByTestId('screen-order/[id]')).toBeTruthy();
  });

  test('signing in replaces the sign-in screen with the tabs and empties the cache', async () => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // Plays the part of data cached before this sign-in. It must be gone afterwards, or the new
    // account would see another session's figures.
    adminQueryClient.setQueryData(['admin-dashboard'], { kpis: { today_orders: 3 } });
    login.mockResolvedValue({ access_token: 'tok-new', user: omar } as never);

    fireEvent.changeText(screen.getByTestId('login-email'), 'omar');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(useAdminStore.getState().token).toBe('tok-new');
    expect(adminQueryClient.getQueryData(['admin-dashboard'])).toBeUndefined();
    // The greeting is built from the sign-in answer, so it names omar although the refresh is
    // about to replace him.
    expect(screen.getByText('أهلاً بك يا عمر (محاسب)')).toBeTruthy();
    // The sign-in screen is gone from the history, not stacked under the tabs.
    expect(screen.queryByTestId('login-email')).toBeNull();
    // `me` still answers with sara, so her arrival proves that the refresh ran after sign-in and
    // that its answer wins over the user login returned.
    await waitFor(() => expect(useAdminStore.getState().user).toEqual(sara));
  });

  test('a signed-in user sent to the sign-in screen is taken back to the tabs', async () => {
    savedSession('tok-1');
    renderApp('/login');
    await hydrated();
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  test('a 401 on the user refresh signs out with the error toast', async () => {
    savedSession('tok-rejected');
    // The real transport, so its unauthorised rule runs against the callback the shell bound.
    me.mockImplementation(() => req('/auth/me'));
    // A bare object with just `status` and `text()` stands in for the response, so the transport
    // has to recognise the 401 from these alone.
    const fetchMock = jest.fn(async () => ({
      status: 401,
      text: async () => JSON.stringify({ code: 'jwt_expired', message: 'انتهت صلاحية الجلسة' }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;

    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // One call means that a rejected token is not tried again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(useAdminStore.getState().token).toBeUndefined();
    // The saved copy has to go along with the one in memory; otherwise the next start would read
    // the rejected token again.
    expect(secureStoreMemory().has(TOKEN_KEY)).toBe(false);
    expect(screen.getByText(SESSION_EXPIRED)).toBeTruthy();
    expect(useAdminStore.getState().toast?.tone).toBe('error');
  });

  test('signing out from any screen returns to the sign-in screen with the cache emptied', async () => {
    savedSession('tok-1');
    renderApp('/settings/delivery');
    await hydrated();
    adminQueryClient.setQueryData(['admin-delivery-settings'], { zones: [] });
    // Calls the store directly, so the return to sign-in must follow from the missing token and
    // not from a button's own navigation.
    await act(() => useAdminStore.getState().clearSession());
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(adminQueryClient.getQueryData(['admin-delivery-settings'])).toBeUndefined();
  });
});

describe('the user refresh keeps only answers for the current token', () => {
  // The changes are functions so that they run in the middle of the test, while the refresh is
  // pending, and not when the table is built.
  test.each<[string, () => Promise<void>, StaffUser | undefined]>([
    ['signed out meanwhile', () => useAdminStore.getState().clearSession(), undefined],
    ['another account signed in meanwhile', () => useAdminStore.getState().setSession('tok-2', omar), omar],
  ])('%s: the late answer is dropped', async (_case, change, expectedUser) => {
    const first = deferred<never>();
    // Only the first refresh can be answered. The one started for tok-2 hangs, so it cannot write
    // a user and hide what the late answer did.
    me.mockReturnValueOnce(first.promise).mockReturnValue(new Promise(() => {}));
    savedSession('tok-1');
    renderApp('/');
    await waitFor(() => expect(me).toHaveBeenCalledTimes(1));

    await act(change);
    // Sara's answer belongs to tok-1, which is no longer current. If it were stored, the
    // signed-out case would end with a user and the other would show sara in place of omar.
    await act(async () => first.resolve({ user: sara } as never));

    expect(useAdminStore.getState().user).toEqual(expectedUser);
  });

  test('each new token starts its own refresh and registration', async () => {
    savedSession('tok-1');
    renderApp('/');
    await waitFor(() => expect(me).toHaveBeenCalledTimes(1));
    // Switched before the session changes, so the second refresh agrees with the user passed to
    // setSession.
    me.mockResolvedValue({ user: omar } as never);
    await act(() => useAdminStore.getState().setSession('tok-2', omar));
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
    expect(registerStaffPushToken).toHaveBeenCalledTimes(2);
    expect(useAdminStore.getState().user).toEqual(omar);
  });

  test('the device is registered without waiting for the user refresh', async () => {
    me.mockReturnValue(new Promise(() => {}));
    savedSession('tok-1');
    renderApp('/');
    await waitFor(() => expect(registerStaffPushToken).toHaveBeenCalledTimes(1));
    expect(me).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two can be compared: the refresh starts first,
    // though registration does not wait for its answer.
    expect(me.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerStaffPushToken).mock.invocationCallOrder[0],
    );
  });

  test('a failing refresh keeps the session and the user of the sign-in', async () => {
    // This is how React Native's fetch reports a lost connection. Unlike a 401 it says nothing
    // about the token, so the session must survive it.
    me.mockRejectedValue(new TypeError('Network request failed'));
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    await act(() => useAdminStore.getState().setSession('tok-3', omar));
    await waitFor(() => expect(me).toHaveBeenCalled());
    expect(useAdminStore.getState().user).toEqual(omar);
    expect(useAdminStore.getState().token).toBe('tok-3');
  });
});

describe('return to the foreground', () => {
  // Locking needs three things together: the app really left the active state, the preference is
  // on and somebody is signed in. Each of the last three rows takes one of them away.
  test.each([
    { from: 'background', lock: true, signedIn: true, locks: true },
    { from: 'inactive', lock: true, signedIn: true, locks: true },
    { from: 'background', lock: false, signedIn: true, locks: false },
    { from: 'background', lock: true, signedIn: false, locks: false },
    { from: 'active', lock: true, signedIn: true, locks: false },
  ] as const)(
    'from $from, lock $lock, signed in $signedIn: locks $locks',
    async ({ from, lock, signedIn, locks }) => {
      if (signedIn) savedSession('tok-1', { biometricEnabled: lock });
      else useAdminStore.setState({ biometricEnabled: lock });
      promptHangs();
      renderApp('/');
      await hydrated();
      // Unlocked at start-up so that only the return to the foreground can raise the lock.
      act(() => {
        useAdminStore.getState().setBiometricLocked(false);
      });

      // Two separate act calls, so the shell handles the departure before the return arrives.
      act(() => setAppState(from));
      act(() => setAppState('active'));

      expect(useAdminStore.getState().biometricLocked).toBe(locks);
      expect(screen.queryByText(LOCK_TITLE) !== null).toBe(locks);
    },
  );
});

describe("the biometric prompt's own trip through inactive and back", () => {
  beforeEach(() => resetPromptTripsForTests());

  /** A prompt that takes the app to "inactive" and answers when told to. */
  function promptWithTrip() {
    // The state change happens inside the call, before the promise is handed back, much as a
    // system biometric sheet makes an iOS app inactive while it waits. It applies to one prompt
    // only; a later one needs its own script.
    const answer = deferred<{ success: boolean }>();
    authenticateAsync.mockImplementationOnce(() => {
      setAppState('inactive');
      return answer.promise as never;
    });
    return answer;
  }

  // The return to active and the prompt's answer can come in either order, and neither may be
  // taken for the user leaving and coming back.
  test.each([
    ['"active" arrives before the answer', 'before'],
    ['"active" arrives after the answer', 'after'],
  ] as const)('a successful unlock stays unlocked when %s', async (_case, when) => {
    savedSession('tok-1', { biometricEnabled: true });
    const answer = promptWithTrip();
    renderApp('/');
    await hydrated();
    await waitFor(() => expect(authenticateAsync).toHaveBeenCalledTimes(1));
    expect(useAdminStore.getState().biometricLocked).toBe(true);

    if (when === 'before') act(() => setAppState('active'));
    await act(async () => answer.resolve({ success: true }));
    if (when === 'after') act(() => setAppState('active'));

    expect(useAdminStore.getState().biometricLocked).toBe(false);
    expect(screen.queryByText(LOCK_TITLE)).toBeNull();
    // Still one call: the trip caused by the prompt has not raised a second prompt.
    expect(authenticateAsync).toHaveBeenCalledTimes(1);

    // A real departure afterwards still locks.
    promptHangs();
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(useAdminStore.getState().biometricLocked).toBe(true);
  });

  test('leaving for the background while the prompt shows locks on return', async () => {
    savedSession('tok-1', { biometricEnabled: true });
    const answer = promptWithTrip();
    renderApp('/');
    await hydrated();
    await waitFor(() => expect(authenticateAsync).toHaveBeenCalledTimes(1));
    // Going on to the background is more than the prompt's own trip. The order is inactive,
    // background, success, active, and the earlier success must not excuse the return from
    // locking.
    act(() => setAppState('background'));
    await act(async () => answer.resolve({ success: true }));
    // Set before the return, so the prompt raised by the new lock stays unanswered and cannot lift
    // it before the assertion.
    promptHangs();
    act(() => setAppState('active'));
    expect(useAdminStore.getState().biometricLocked).toBe(true);
  });

  test('turning the lock on in More does not lock the app with the prompt that confirmed it', async () => {
    savedSession('tok-1', { biometricEnabled: false });
    const answer = promptWithTrip();
    renderApp('/more', { '(tabs)/more': MoreScreen });
    await hydrated();
    fireEvent.press(await screen.findByRole('switch', { name: 'قفل التطبيق ببصمة الهاتف' }));
    await waitFor(() => expect(authenticateAsync).toHaveBeenCalledTimes(1));
    await act(async () => answer.resolve({ success: true }));
    // The preference is already on when this return arrives, so by itself it would look like a
    // reason to lock; it is still part of the confirming prompt's trip.
    act(() => setAppState('active'));
    expect(useAdminStore.getState().biometricEnabled).toBe(true);
    expect(useAdminStore.getState().biometricLocked).toBe(false);
  });
});
