/*
 * Checks the management menu, the preferences and the sign-out on the real screen and store,
 * inside a small router. The server calls and the confirmation dialog are replaced here, and the
 * phone's biometrics and notifications are driven as mocks. Each test changes only the answers
 * that matter to it, renders for a user with chosen permissions, presses, and lets the pending
 * promises run. Results are then read from the screen, the store and the router's path.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import * as ExpoLocalAuthentication from 'expo-local-authentication';
import * as ExpoNotifications from 'expo-notifications';
import { renderRouter, screen } from 'expo-router/testing-library';
import Moon from 'lucide-react-native/icons/moon';
import Sun from 'lucide-react-native/icons/sun';
import type { ReactNode } from 'react';

import { adminApi } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { MoreScreen } from '@/screens/(tabs)/MoreScreen';
import { resetAdminStoreForTests, useAdminStore, type StaffPermissions } from '@/state/adminStore';
import { act, createTestQueryClient, fireEvent, makeStaffUser } from '@/test-utils/render';
import { confirm } from '@/ui';

jest.mock('@/api/adminApi', () => ({ adminApi: { logout: jest.fn(), getDayClose: jest.fn() } }));
// Keeps the real components and replaces only the confirmation, so a test decides the answer
// without drawing a dialog.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), confirm: jest.fn() }));

const logout = adminApi.logout as jest.Mock;
const getDayClose = adminApi.getDayClose as jest.Mock;
const confirmMock = confirm as jest.Mock;
const auth = {
  hasHardware: ExpoLocalAuthentication.hasHardwareAsync as jest.Mock,
  isEnrolled: ExpoLocalAuthentication.isEnrolledAsync as jest.Mock,
  prompt: ExpoLocalAuthentication.authenticateAsync as jest.Mock,
};
const schedule = ExpoNotifications.scheduleNotificationAsync as jest.Mock;
const getPermissions = ExpoNotifications.getPermissionsAsync as jest.Mock;
const requestPermissions = ExpoNotifications.requestPermissionsAsync as jest.Mock;
/**
 * Derives granted from the status, so the two fields cannot contradict each other.
 */
const permission = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
});

/**
 * Titles exactly as the rows show them. The permission cases go through all the values, so a tool
 * added here is also expected to be hidden wherever a case does not list it.
 */
const TOOLS = {
  offers: 'عروض سريعة',
  poultry: 'أسعار الطيور (قبل الذبح)',
  baskets: 'سلال وباقات الأركان',
  customers: 'العملاء والمحفظة',
  coupons: 'كوبونات الخصم',
  delivery: 'التوصيل وحسابات الدفع',
  staff: 'فريق العمل وطرد الجلسات',
};
const STOREFRONT_GROUP = 'واجهة المتجر والمحتوى';
/**
 * Checked together with the group's title, because the whole group appears or disappears at once.
 */
const STOREFRONT_ROWS = [
  'الشريط المتحرك (الإعلانات)',
  'الأركان الرئيسية الخارجية',
  'بانرات الصفحة الرئيسية',
  'مختارات بازريك',
  'لقطات بازريك',
  'تقييمات العملاء',
  'بيانات التواصل والسوشيال ميديا',
];

/**
 * Draws nothing, since these tests look at the path and not at the screen they arrive on.
 */
function Stub() {
  return null;
}

/**
 * Renders the screen for a user with just the given permissions. The store is reset before the
 * render, and with no argument the user holds no flag at all.
 */
function show(permissions: StaffPermissions = {}) {
  const user = makeStaffUser({ display_name: 'سارة', role_label: 'مدير', permissions });
  resetAdminStoreForTests({ hydrated: true, token: 'token-1', user });
  // A new client for each render, so a day close answer cached in one test cannot show the row in
  // another.
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderRouter(
    // Two of the menu's screens exist here; the others are answered by the not-found screen.
    {
      '(tabs)/more': MoreScreen,
      login: Stub,
      'offers/index': Stub,
      'settings/staff': Stub,
      '+not-found': Stub,
    },
    { initialUrl: '/more', wrapper },
  );
}

/**
 * queryByText gives null when nothing matches and throws on several matches, so a shown text must
 * also be on the screen once only.
 */
function expectShown(text: string, shown: boolean) {
  if (shown) expect(screen.queryByText(text)).not.toBeNull();
  else expect(screen.queryByText(text)).toBeNull();
}

/**
 * Runs the promise callbacks that are already waiting and applies the state updates they cause. It
 * does not move timers, and a longer chain of awaits may need it twice.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

// Sets up the easy path: the confirmation is accepted, the biometrics are present and succeed, and
// notifications are allowed. The day close is the exception, refused unless a test offers it.
// schedule is only cleared, which forgets its calls and keeps whatever it does when called.
beforeEach(() => {
  logout.mockReset().mockResolvedValue({});
  getDayClose.mockReset().mockRejectedValue(new AdminApiError('لا يوجد مسار', 404, 'rest_no_route'));
  confirmMock.mockReset().mockResolvedValue(true);
  auth.hasHardware.mockReset().mockResolvedValue(true);
  auth.isEnrolled.mockReset().mockResolvedValue(true);
  auth.prompt.mockReset().mockResolvedValue({ success: true });
  schedule.mockClear();
  getPermissions.mockReset().mockResolvedValue(permission('granted'));
  requestPermissions.mockReset().mockResolvedValue(permission('granted'));
});

describe('menu by permission', () => {
  test('the header names the screen and the signed-in staff member', () => {
    show();
    expect(screen.getByText('الإدارة والإعدادات')).toBeTruthy();
    expect(screen.getByText('سارة • مدير')).toBeTruthy();
  });

  // The two catalogue flags are separate: view_catalog opens the offers and the baskets,
  // manage_catalog opens the poultry prices, and neither implies the other.
  test.each<[string, StaffPermissions, string[]]>([
    ['no flags', {}, []],
    ['view_catalog only', { view_catalog: true }, [TOOLS.offers, TOOLS.baskets]],
    ['manage_catalog only', { manage_catalog: true }, [TOOLS.poultry]],
    ['view_customers', { view_customers: true }, [TOOLS.customers]],
    ['manage_coupons', { manage_coupons: true }, [TOOLS.coupons]],
    ['manage_delivery', { manage_delivery: true }, [TOOLS.delivery]],
    ['manage_staff', { manage_staff: true }, [TOOLS.staff]],
    [
      'every flag',
      {
        view_catalog: true,
        manage_catalog: true,
        view_customers: true,
        manage_coupons: true,
        manage_delivery: true,
        manage_staff: true,
      },
      Object.values(TOOLS),
    ],
  ])('%s shows exactly its tool rows', (_case, permissions, visible) => {
    show(permissions);
    expect(screen.getByText('أدوات إدارة المتجر')).toBeTruthy();
    // Goes through every tool and not just the expected ones, so a row shown without its flag
    // fails too.
    for (const title of Object.values(TOOLS)) {
      expectShown(title, visible.includes(title));
    }
  });

  // The row needs both the reports permission and a store that answers the call. The last case
  // offers the close to a user without the permission, and the row must still stay away.
  test.each<[string, StaffPermissions, boolean, boolean]>([
    ['a reader of the reports on a store that closes days', { view_reports: true }, true, true],
    ['a reader of the reports on a store without the close', { view_reports: true }, false, false],
    ['a user without the reports', { view_catalog: true }, true, false],
  ])('the evening close row: %s', async (_case, permissions, offered, shown) => {
    if (offered) getDayClose.mockResolvedValue({ date: '2026-05-14', today: '2026-05-14' });
    show(permissions);
    if (shown) expect(await screen.findByText('تقفيل اليوم')).toBeTruthy();
    else {
      // Lets the day close answer arrive first; the row is absent before it in any case, so an
      // earlier check would prove nothing.
      await settle();
      expectShown('تقفيل اليوم', false);
    }
    // Holds for all the cases: a store that refuses the day close must not look like a failed
    // read.
    expect(screen.queryByTestId('read-banner')).toBeNull();
  });

  // Either of the two catalogue flags is enough, and the last case shows that flags about
  // customers, staff or reports do not open the group.
  test.each<[string, StaffPermissions, boolean]>([
    ['is hidden without flags', {}, false],
    ['shows with view_catalog', { view_catalog: true }, true],
    ['shows with manage_catalog', { manage_catalog: true }, true],
    [
      'is hidden with every other flag',
      { view_customers: true, manage_staff: true, view_reports: true },
      false,
    ],
  ])('the storefront group %s', (_case, permissions, shown) => {
    show(permissions);
    for (const title of [STOREFRONT_GROUP, ...STOREFRONT_ROWS]) expectShown(title, shown);
  });

  // The preferences and the sign-out do not depend on permissions: a user without them would
  // otherwise have no way to leave the session here.
  test('a user with no flags still sees the preferences and the sign-out', () => {
    show();
    for (const text of [
      'الأمان وتفضيلات التطبيق',
      'الوضع الداكن (Dark Mode)',
      'قفل التطبيق ببصمة الهاتف',
      'رنة الطلب الجديد الفورية (زي شوبيفاي)',
      'تجربة صوت الرنة 🔔',
      'تسجيل الخروج وإلغاء الجلسة',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test.each([
    [TOOLS.offers, '/offers'],
    [TOOLS.poultry, '/poultry'],
    [TOOLS.baskets, '/baskets'],
    [TOOLS.customers, '/customers'],
    [TOOLS.coupons, '/coupons'],
    [TOOLS.delivery, '/settings/delivery'],
    [TOOLS.staff, '/settings/staff'],
    ['الشريط المتحرك (الإعلانات)', '/storefront/ticker'],
    ['الأركان الرئيسية الخارجية', '/storefront/corners'],
    ['بانرات الصفحة الرئيسية', '/storefront/banners'],
    ['مختارات بازريك', '/storefront/popular'],
    ['لقطات بازريك', '/storefront/moments'],
    ['تقييمات العملاء', '/storefront/reviews'],
    ['بيانات التواصل والسوشيال ميديا', '/storefront/social'],
  ])(
    '"%s" opens %s on the task after the press, whether or not its screen exists yet',
    async (title, path) => {
      // Every flag the listed rows need, so one setup serves the whole table.
      const view = show({
        view_catalog: true,
        manage_catalog: true,
        view_customers: true,
        manage_coupons: true,
        manage_delivery: true,
        manage_staff: true,
      });
      // From here the clock stands still, which holds back the navigation scheduled by the press
      // and makes the moment in between visible.
      jest.useFakeTimers();
      try {
        fireEvent.press(screen.getByRole('button', { name: title }));
        // The press is handled on its own; the new screen comes in the next task.
        expect(view.getPathname()).not.toBe(path);
        // Runs the timers waiting now and not the ones they schedule in turn, so the navigation
        // has to come from the press itself.
        await act(async () => jest.runOnlyPendingTimers());
        expect(view.getPathname()).toBe(path);
      } finally {
        // Restores the clock even when an expectation above throws, so a failure here does not
        // stall the tests after it.
        jest.useRealTimers();
      }
    },
  );
});

describe('preferences', () => {
  // The icon shows the current mode, a sun while light. The dashboard's theme button does the
  // reverse and shows the mode a tap would bring.
  test('the dark mode switch follows and toggles the theme; a sun in light mode, a moon in dark', () => {
    show();
    const toggle = screen.getByTestId('more-dark-mode');
    expect(toggle).not.toBeChecked();
    expect(screen.UNSAFE_queryAllByType(Sun)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Moon)).toHaveLength(0);
    fireEvent.press(toggle);
    expect(useAdminStore.getState().themeMode).toBe('dark');
    expect(screen.getByTestId('more-dark-mode')).toBeChecked();
    expect(screen.UNSAFE_queryAllByType(Moon)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Sun)).toHaveLength(0);
  });

  // The whole row is the switch (a tap on its label toggles it: the browser journeys press it).
  test('the alerts switch sets the preference', () => {
    show();
    const row = screen.getByRole('switch', { name: 'رنة الطلب الجديد الفورية (زي شوبيفاي)' });
    // The alerts are on in a freshly reset store, so the first press switches them off and the
    // second switches them back on.
    expect(row).toBeChecked();
    fireEvent.press(row);
    expect(useAdminStore.getState().alertsEnabled).toBe(false);
    expect(row).not.toBeChecked();
    fireEvent.press(row);
    expect(useAdminStore.getState().alertsEnabled).toBe(true);
  });

  // The two checks come before the prompt. If either says no, the user is told why, the prompt is
  // not opened and the lock stays off, since nobody could unlock it afterwards.
  test.each([
    ['no biometric hardware (the web)', () => auth.hasHardware.mockResolvedValue(false)],
    ['nothing enrolled', () => auth.isEnrolled.mockResolvedValue(false)],
  ])('switching the lock on with %s shows the error and stays off', async (_case, arrange) => {
    arrange();
    show();
    fireEvent.press(screen.getByTestId('more-biometric'));
    await settle();
    expect(useAdminStore.getState().toast).toMatchObject({
      text: 'لا توجد بصمة مفعلة على هذا الهاتف.',
      tone: 'error',
    });
    expect(auth.prompt).not.toHaveBeenCalled();
    expect(useAdminStore.getState().biometricEnabled).toBe(false);
    expect(screen.getByTestId('more-biometric')).not.toBeChecked();
  });

  // The preference is stored only after the prompt succeeds, so the lock is not turned on for
  // someone who cannot open it.
  test('switching the lock on asks for the biometrics, then turns it on', async () => {
    show();
    fireEvent.press(screen.getByTestId('more-biometric'));
    await settle();
    expect(auth.prompt).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'تأكيد تفعيل قفل البصمة لإدارة بازريك' }),
    );
    expect(useAdminStore.getState().biometricEnabled).toBe(true);
    expect(useAdminStore.getState().toast).toMatchObject({
      text: 'تم تفعيل قفل البصمة بنجاح',
      tone: 'success',
    });
  });

  // A cancelled prompt comes back as an answer without success, the two failures as rejected
  // promises. All three end silently, unlike the case with nothing enrolled, which shows an error.
  test.each([
    [
      'the prompt is cancelled',
      () => auth.prompt.mockResolvedValue({ success: false, error: 'user_cancel' }),
    ],
    ['the prompt fails', () => auth.prompt.mockRejectedValue(new Error('boom'))],
    ['the hardware query fails', () => auth.hasHardware.mockRejectedValue(new Error('boom'))],
  ])('when %s nothing changes and nothing is shown', async (_case, arrange) => {
    arrange();
    show();
    fireEvent.press(screen.getByTestId('more-biometric'));
    await settle();
    expect(useAdminStore.getState().biometricEnabled).toBe(false);
    expect(useAdminStore.getState().toast).toBeUndefined();
  });

  test('switching the lock off needs no prompt', async () => {
    show();
    act(() => {
      // Puts the lock on directly in the store, which skips the prompt; act is needed because the
      // mounted screen listens to this value.
      useAdminStore.setState({ biometricEnabled: true });
    });
    fireEvent.press(screen.getByTestId('more-biometric'));
    // Nothing is awaited between the press and these checks, so switching off has to take effect
    // at once.
    expect(auth.prompt).not.toHaveBeenCalled();
    expect(useAdminStore.getState().biometricEnabled).toBe(false);
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'تم إيقاف قفل البصمة', tone: 'info' });
  });

  // The permission decides whether the notification is posted; the toast comes in both cases.
  test.each([
    ['granted', 'granted', 1],
    ['refused', 'denied', 0],
  ])(
    'the test chime with the permission %s posts the test alert for order 999 and toasts',
    async (_case, status, posted) => {
      // Hides the helper of the same name, because this answer also needs canAskAgain to be false.
      const permission = { status, granted: status === 'granted', canAskAgain: false, expires: 'never' };
      // Both the check and the request get the same answer once. With only the check denied, a
      // request would fall back to the granted default and the alert would be posted.
      (ExpoNotifications.getPermissionsAsync as jest.Mock).mockResolvedValueOnce(permission);
      (ExpoNotifications.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce(permission);
      show();
      fireEvent.press(screen.getByRole('button', { name: 'تجربة صوت الرنة 🔔' }));
      // Two rounds, because the permission, the posting and the toast follow one another over
      // several awaits.
      await settle();
      await settle();
      expect(schedule).toHaveBeenCalledTimes(posted);
      if (posted) {
        expect(schedule.mock.calls[0][0].content).toMatchObject({
          title: 'تجربة رنة الطلب الجديد 🔔',
          data: { order_id: 999 },
        });
      }
      expect(useAdminStore.getState().toast).toMatchObject({
        text: 'تم تشغيل رنة تجريبية للطلب الجديد 🔔',
        tone: 'success',
      });
    },
  );
});

describe('sign-out', () => {
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج وإلغاء الجلسة' }));

  // With the answer false, everything stays as it was: no server call, the same token and the same
  // screen.
  test('asks first; cancelling keeps the session', async () => {
    confirmMock.mockResolvedValue(false);
    const view = show();
    press();
    await settle();
    expect(confirmMock).toHaveBeenCalledWith({
      title: 'تسجيل الخروج',
      message: 'هل تريد تسجيل الخروج من تطبيق إدارة بازريك؟',
      confirmText: 'خروج',
      destructive: true,
    });
    expect(logout).not.toHaveBeenCalled();
    expect(useAdminStore.getState().token).toBe('token-1');
    expect(view.getPathname()).toBe('/more');
  });

  // The server's reply does not matter to the outcome: an answer, an error and a lost connection
  // all clear the session on the phone and lead to the login.
  test.each([
    ['the server answers', () => logout.mockResolvedValue({})],
    ['the server refuses', () => logout.mockRejectedValue(new Error('500'))],
    ['the phone is offline', () => logout.mockRejectedValue(new TypeError('Network request failed'))],
  ])('signs out and shows /login when %s', async (_case, arrange) => {
    arrange();
    const view = show();
    press();
    await settle();
    await settle();
    // The server is told even when the call then fails, and told once only.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(useAdminStore.getState().token).toBeUndefined();
    expect(useAdminStore.getState().user).toBeUndefined();
    expect(view.getPathname()).toBe('/login');
  });

  test('a server that never answers does not keep the staff member signed in', async () => {
    // A promise that never settles, so the sign-out can end only through a time limit.
    logout.mockReturnValue(new Promise(() => undefined));
    const view = show();
    press();
    await settle();
    // The session is still there after the press: the sign-out waits for the server first and does
    // not clear the token straight away.
    expect(useAdminStore.getState().token).toBe('token-1');
    await act(async () => {
      // Moves the clock by 4000 ms, by which time the waiting must have ended; a longer limit in
      // the sign-out would make the next expectations fail.
      jest.advanceTimersByTime(4000);
    });
    await settle();
    expect(useAdminStore.getState().token).toBeUndefined();
    expect(view.getPathname()).toBe('/login');
  });
});
