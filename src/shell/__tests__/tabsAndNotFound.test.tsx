/*
 * Draws the tab bar and the not-found screen inside the real router, and checks which tabs a user
 * gets and what the orders badge shows. signedInAs saves a token, scripts the answer of `me` and
 * waits until the store holds that user; only then do tests look at tabs or send a pulse. The
 * polling hook is mocked away, so a pulse comes only from a test's own setPulse call.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { View } from 'react-native';

import { adminApi } from '@/api/adminApi';
import { ordersBadgeCount } from '@/shell/AdminTabsLayout';
import { renderApp } from '@/shell/__fixtures__/appRouter';
import {
  TOKEN_KEY,
  resetAdminStoreForTests,
  useAdminStore,
  type OrdersPulse,
  type StaffUser,
} from '@/state/adminStore';
import { makeStaffUser, secureStoreMemory } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({ adminApi: { me: jest.fn() } }));
jest.mock('@/shell/ordersPulse', () => ({
  registerStaffPushToken: jest.fn(async () => undefined),
  useOrdersPulse: jest.fn(),
}));

// Counts the draws of the tab navigator, i.e. of the tab layout around it.
const mockTabsDraws = { count: 0 };
// Jest lets a hoisted factory use an outer variable only if its name starts with `mock`. The
// counter is touched when the tabs are drawn, not when the factory runs, so it exists by then.
jest.mock('expo-router', () => {
  const actual = jest.requireActual('expo-router');
  const CountedTabs = (props: object) => {
    mockTabsDraws.count += 1;
    return <actual.Tabs {...props} />;
  };
  // The wrapper is a new function without the original's static members, so `<Tabs.Screen>` would
  // be undefined without this copy.
  CountedTabs.Screen = actual.Tabs.Screen;
  return { ...actual, Tabs: CountedTabs };
});

const me = jest.mocked(adminApi.me);

const TAB_TITLES = ['الرئيسية', 'الطلبات', 'توصيلاتي', 'المنتجات', 'التقارير', 'المزيد'];

/**
 * A quiet pulse with the given members laid over it: the spread comes last, so pulse({
 * pending_review: 2 }) has 2 to review and 0 elsewhere.
 */
function pulse(counts: Partial<OrdersPulse>): OrdersPulse {
  return {
    latest_order_id: 10,
    pending_review: 0,
    awaiting_payment: 0,
    out_for_delivery: 0,
    counts: {},
    ...counts,
  };
}

/** Signed in with a saved token; `me` answers with this user (or never, for a restart before it). */
async function signedInAs(user: StaffUser | undefined, initialUrl = '/', overrides = {}) {
  secureStoreMemory().set(TOKEN_KEY, 'tok-1');
  // Without a user the promise never settles, which holds the app in the time between reading the
  // token and knowing who it belongs to.
  me.mockReturnValue(user ? Promise.resolve({ user } as never) : new Promise(() => {}));
  const rendered = renderApp(initialUrl, overrides);
  await waitFor(() => expect(useAdminStore.getState().hydrated).toBe(true));
  if (user) await waitFor(() => expect(useAdminStore.getState().user).toEqual(user));
  return rendered;
}

const shownTabs = async () => {
  // The home tab is in every expected list, so its arrival means the bar is drawn. The queries
  // after it do not wait and would otherwise find nothing.
  await screen.findByText('الرئيسية');
  return TAB_TITLES.filter((title) => screen.queryByText(title) !== null);
};

// The tab bar draws the active and the inactive look of each icon, so a badge appears twice;
// both are left out of what a screen reader reads, and the tab's name carries the count once.
function expectBadge(expected: string | null, title = 'الطلبات') {
  // The badges are hidden from accessibility, so a plain query skips them. The same query without
  // the option is used below to prove that they are hidden.
  const badges = screen.queryAllByTestId('orders-tab-badge', { includeHiddenElements: true });
  if (expected === null) {
    expect(badges).toHaveLength(0);
    // Matches a tab name with something in front of it, such as "5 الطلبات". The bare title does
    // not match, so a tab without a count passes.
    expect(screen.queryByLabelText(new RegExp(`\\S+ ${title}$`))).toBeNull();
    return;
  }
  expect(badges.length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId('orders-tab-badge')).toHaveLength(0);
  // The count is isolated left to right (U+2066 ... U+2069), invisible on screen.
  for (const badge of badges) expect(badge).toHaveTextContent(`\u2066${expected}\u2069`, { exact: true });
  // The spoken name has the plain count, without the direction marks, for example "99+ الطلبات".
  expect(screen.getByLabelText(`${expected} ${title}`)).toBeTruthy();
}

beforeEach(() => {
  resetAdminStoreForTests();
  me.mockReset();
});

describe('tab bar', () => {
  // The orders tab shows unless view_orders is exactly false, so it is there for an unknown user
  // too. Products and reports are the reverse and need their flag to be true. Driver-only mode
  // outranks view_orders and puts the deliveries tab in place of orders.
  test.each<[string, StaffUser | undefined, string[]]>([
    ['a user not known yet (restart, before me answers)', undefined, ['الرئيسية', 'الطلبات', 'المزيد']],
    [
      'a user without permissions',
      makeStaffUser({ permissions: undefined as never }),
      ['الرئيسية', 'الطلبات', 'المزيد'],
    ],
    ['view_orders false', makeStaffUser({ permissions: { view_orders: false } }), ['الرئيسية', 'المزيد']],
    [
      'every tab flag',
      makeStaffUser({ permissions: { view_orders: true, view_catalog: true, view_reports: true } }),
      ['الرئيسية', 'الطلبات', 'المنتجات', 'التقارير', 'المزيد'],
    ],
    [
      'catalogue without reports',
      makeStaffUser({ permissions: { view_catalog: true, view_reports: false } }),
      ['الرئيسية', 'الطلبات', 'المنتجات', 'المزيد'],
    ],
    [
      'driver-only mode',
      makeStaffUser({ is_driver_only: true, permissions: { view_orders: true } }),
      ['الرئيسية', 'توصيلاتي', 'المزيد'],
    ],
  ])('%s', async (_case, user, expected) => {
    await signedInAs(user);
    expect(await shownTabs()).toEqual(expected);
  });

  // The flag only takes the button off the bar; the route stays registered, so links to it keep
  // working.
  test('a hidden tab is still reachable by its route', async () => {
    await signedInAs(makeStaffUser({ permissions: { view_orders: false } }), '/orders');
    expect(screen).toHavePathname('/orders');
    expect(screen.getByTestId('screen-(tabs)/orders')).toBeTruthy();
    expect(screen.queryByText('الطلبات')).toBeNull();
  });

  test('pressing a tab opens its screen', async () => {
    await signedInAs(makeStaffUser({ permissions: { view_reports: true } }));
    await screen.findByText('التقارير');
    fireEvent.press(screen.getByText('التقارير'));
    await waitFor(() => expect(screen).toHavePathname('/reports'));
  });
});

describe('orders badge', () => {
  // Staff see review plus payment: 50 + 49 = 99 is shown as it is, while 60 + 45 = 105 and a plain
  // 100 both become 99+. A driver's badge takes out_for_delivery alone, so 3 stays 3 beside 45
  // waiting orders. Zero draws no badge.
  test.each<[string, boolean, Partial<OrdersPulse> | undefined, string | null]>([
    ['60 to review and 45 awaiting payment', false, { pending_review: 60, awaiting_payment: 45 }, '99+'],
    ['99 in total', false, { pending_review: 50, awaiting_payment: 49 }, '99'],
    ['100 in total', false, { pending_review: 100 }, '99+'],
    ['deliveries do not count for staff', false, { out_for_delivery: 7 }, null],
    ['nothing waiting', false, {}, null],
    ['no pulse yet', false, undefined, null],
    [
      'a driver counts only deliveries',
      true,
      { out_for_delivery: 3, pending_review: 40, awaiting_payment: 5 },
      '3',
    ],
    ['a driver with nothing out', true, { pending_review: 40 }, null],
  ])('%s', async (_case, driverOnly, counts, expected) => {
    await signedInAs(makeStaffUser({ is_driver_only: driverOnly, permissions: { view_orders: true } }));
    act(() => {
      if (counts) useAdminStore.getState().setPulse(pulse(counts));
    });
    await screen.findByText('الرئيسية');
    expectBadge(expected, driverOnly ? 'توصيلاتي' : 'الطلبات');
  });

  // The casts let through shapes the type forbids, as a server answer could. A text '4' is left
  // out and not converted, so '4' and 2 give 2, neither 6 nor "42".
  test.each([
    ['a member missing', { pending_review: 4 } as unknown as OrdersPulse, 4],
    [
      'a member that is not a number',
      { pending_review: '4', awaiting_payment: 2 } as unknown as OrdersPulse,
      2,
    ],
  ])('%s counts as 0', (_case, received, expected) => {
    expect(ordersBadgeCount(makeStaffUser(), received)).toBe(expected);
  });

  test('a pulse redraws the badge, not the screens or the tab layout', async () => {
    let screenCommits = 0;
    const Dashboard = () => (
      <Profiler id="dashboard" onRender={() => (screenCommits += 1)}>
        <View />
      </Profiler>
    );
    await signedInAs(makeStaffUser({ permissions: { view_orders: true } }), '/', {
      '(tabs)/index': Dashboard,
    });
    await screen.findByText('الرئيسية');
    // Taken once the bar is on screen. The layout counter is not reset between tests, so only the
    // difference from here means something.
    const before = { screen: screenCommits, layout: mockTabsDraws.count };

    act(() => {
      useAdminStore.getState().setPulse(pulse({ pending_review: 2 }));
    });
    expectBadge('2');
    act(() => {
      useAdminStore.getState().setPulse(pulse({ pending_review: 5 }));
    });
    expectBadge('5');

    // This pulse is a new object with the same badge total; only `counts` differs, and nothing
    // outside the badge may redraw for it either.
    act(() => {
      useAdminStore.getState().setPulse(pulse({ pending_review: 5, counts: { completed: 3 } }));
    });
    expectBadge('5');

    expect({ screen: screenCommits, layout: mockTabsDraws.count }).toEqual(before);
  });
});

describe('not-found screen', () => {
  // The session matters here: signed out, the same path leads to the sign-in screen instead.
  test('an unknown path shows the not-found screen, whose button goes home', async () => {
    await signedInAs(makeStaffUser(), '/no/such/page');
    expect(await screen.findByText('الصفحة غير موجودة')).toBeTruthy();
    fireEvent.press(screen.getByText('العودة للرئيسية'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByTestId('screen-(tabs)/index')).toBeTruthy();
  });
});
