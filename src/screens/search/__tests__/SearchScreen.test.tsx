/*
 * Drives the search screen through a small set of routes, with the three list calls of the API
 * mocked, and checks what is asked, what is drawn and where a press leads. A test renders with
 * chosen permissions, types a text, then lets the debounce delay pass before it looks at calls or
 * rows. The clock is moved by hand, so fake timers must be on when these tests run. The mocks are
 * shared by the whole suite and get fresh answers before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi } from '@/api/adminApi';
import { product } from '@/screens/catalog/__fixtures__/catalogue';
import { makeOrder } from '@/screens/order/__fixtures__/orders';
import { SEARCH_DELAY_MS, SearchScreen } from '@/screens/search/SearchScreen';
import type { StaffPermissions } from '@/state/adminStore';
import { makeStaffUser, renderRoutes } from '@/test-utils/render';
import { Text } from '@/ui';

// Only these three calls exist on the mock, so a search reaching for another API call would fail
// the test.
jest.mock('@/api/adminApi', () => ({
  adminApi: { listOrders: jest.fn(), listCustomers: jest.fn(), listProducts: jest.fn() },
}));

const listOrders = jest.mocked(adminApi.listOrders);
const listCustomers = jest.mocked(adminApi.listCustomers);
const listProducts = jest.mocked(adminApi.listProducts);

const EVERYTHING: StaffPermissions = {
  view_orders: true,
  view_customers: true,
  view_catalog: true,
  manage_catalog: true,
};

/**
 * Mounts the real search screen beside stubs that show just a title, so a test can tell which
 * screen opened without loading its data. The returned router gives the path reached.
 */
function renderSearch(permissions: StaffPermissions = EVERYTHING) {
  const opened = (name: string) => {
    const Opened = () => <Text>{name}</Text>;
    Opened.displayName = name;
    return Opened;
  };
  return renderRoutes(
    {
      search: SearchScreen,
      'order/[id]': opened('تفاصيل الطلب'),
      'customers/[id]': opened('بيانات العميل'),
      'product/edit': opened('تعديل المنتج'),
    },
    { initialUrl: '/search', user: makeStaffUser({ permissions }) },
  ).router;
}

/**
 * Replaces the field's whole text in one change, as a paste would; it does not add to what was
 * there.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

/**
 * Lets the debounce timer fire. The async `act` also flushes the promises and state updates that
 * follow, so the list calls have been made when it returns.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
  });
}

// Resetting drops the call counts and any answer set by the test before; each list then finds
// exactly one row, whatever the text.
beforeEach(() => {
  listOrders.mockReset().mockResolvedValue({ orders: [makeOrder({ id: 41, number: '1041' })] });
  listCustomers.mockReset().mockResolvedValue({
    customers: [{ id: 5, name: 'منى عادل', phone: '01001234567', email: '', wallet_egp: 20 }],
  });
  listProducts.mockReset().mockResolvedValue({ products: [product(9, 'أرز مصري')] });
});

describe('SearchScreen', () => {
  test('asks each list once the typing pauses, with Arabic-Indic digits read as ASCII, and groups the answers', async () => {
    renderSearch();
    expect(screen.getByText('اكتب رقم طلب أو رقم هاتف أو اسم عميل أو اسم منتج للبحث')).toBeTruthy();

    // The second text arrives before the first has settled, so the timer of the first is cleared
    // and "010" is not asked for.
    await type('٠١٠');
    await type(' ٠١٠٠١ ');
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    });
    // At 249 of the 250 ms nothing may have been sent yet.
    expect(listOrders).not.toHaveBeenCalled();
    await settle();

    // Comparing the whole call list proves both the cleaned text, without its outer spaces, and
    // that each list was asked once.
    expect(listOrders.mock.calls).toEqual([[{ status: 'all', q: '01001' }]]);
    expect(listCustomers.mock.calls).toEqual([['01001']]);
    expect(listProducts.mock.calls).toEqual([[{ q: '01001', limit: 60 }]]);
    expect(await screen.findByText('الطلبات (1)')).toBeTruthy();
    expect(screen.getByText('العملاء (1)')).toBeTruthy();
    expect(screen.getByText('المنتجات (1)')).toBeTruthy();

    // Emptied, the field shows the hint again at once and asks nothing more.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-hint')).toBeTruthy();
    // A full delay passes after clearing, so a request started late by the empty text would show
    // up in the count.
    await settle();
    expect(listOrders).toHaveBeenCalledTimes(1);
  });

  // The typed text does not matter here, as the mocks answer the same row for anything. Orders and
  // customers carry their id in the path, while the product editor gets it as a search parameter,
  // hence the extra check.
  test.each([
    ['an order', 'search-order-41', '/order/41'],
    ['a customer', 'search-customer-5', '/customers/5'],
    ['a product', 'search-product-9', '/product/edit'],
  ])('%s found opens its screen', async (_what, testID, path) => {
    const router = renderSearch();
    await type('منى');
    await settle();
    fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() => expect(router.getPathname()).toBe(path));
    if (path === '/product/edit') expect(router.getSearchParams()).toEqual({ id: '9' });
  });

  // Each case names the groups its flags allow. The lists that were not asked count as much as the
  // one that was: a hidden group must not send a request either.
  test.each<[string, StaffPermissions, string[]]>([
    ['orders alone (the flag left out still shows them, like the tab)', {}, ['orders']],
    ['customers, no orders', { view_orders: false, view_customers: true }, ['customers']],
    ['catalogue without editing', { view_orders: false, view_catalog: true }, ['products']],
  ])('the flags decide the groups: %s', async (_case, permissions, asked) => {
    renderSearch(permissions);
    await type('أرز');
    await settle();
    // Waiting for the allowed group first makes sure the search has run before the calls are read;
    // otherwise "not asked" could pass too early.
    await screen.findByTestId(`search-group-${asked[0]}`);
    expect({
      orders: listOrders.mock.calls.length > 0,
      customers: listCustomers.mock.calls.length > 0,
      products: listProducts.mock.calls.length > 0,
    }).toEqual({
      orders: asked.includes('orders'),
      customers: asked.includes('customers'),
      products: asked.includes('products'),
    });
    if (asked.includes('products')) {
      // Seen but not opened without the right to edit the catalogue.
      fireEvent.press(screen.getByTestId('search-product-9'));
      expect(screen.queryByText('تعديل المنتج')).toBeNull();
    }
  });

  // Seven orders lie above the five shown at first and below the cap of 50, so one press shows
  // them all and the link goes away.
  test("a customer's many orders: the first five, then all of the page when asked", async () => {
    listOrders.mockResolvedValue({
      orders: Array.from({ length: 7 }, (_, i) => makeOrder({ id: 100 + i, number: String(2000 + i) })),
    });
    renderSearch({ view_orders: true });
    await type('01001234567');
    await settle();
    await screen.findByText('الطلبات (7)');
    expect(screen.queryAllByTestId(/^search-order-/)).toHaveLength(5);
    fireEvent.press(screen.getByText('عرض الكل (7)'));
    expect(screen.queryAllByTestId(/^search-order-/)).toHaveLength(7);
    expect(screen.queryByText('عرض الكل (7)')).toBeNull();
  });

  // Covers three ways of finding nothing at once: a rejected read, an empty list, and an answer
  // without its list member.
  test('nothing found in any list, or a failed list beside empty ones, says "لا توجد نتائج"', async () => {
    listOrders.mockRejectedValue(new Error('offline'));
    listCustomers.mockResolvedValue({ customers: [] });
    listProducts.mockResolvedValue({});
    renderSearch();
    await type('zzz');
    await settle();
    expect(await screen.findByText('لا توجد نتائج')).toBeTruthy();
    expect(screen.queryByTestId('search-group-orders')).toBeNull();
  });
});
