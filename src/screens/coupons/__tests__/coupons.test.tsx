/*
 * Runs the coupon list and the coupon editor as a user would, with the admin API and the router
 * replaced by mocks. Each test starts from one standard coupon, two categories and thirty
 * products, and overrides what it needs before rendering. The list tests check the wording of a
 * card and the deletion dialog. The editor tests type into fields by test id, press save, and
 * compare the body sent or the message shown when nothing may be sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type Coupon } from '@/api/adminApi';
import { useAdminStore } from '@/state/adminStore';
import { STRAY_COMMA_TEXT } from '@/state/numbers';
import { findQuestion, isolated, makeStaffUser, renderWithProviders } from '@/test-utils/render';

import { CouponEditScreen } from '../CouponEditScreen';
import { CouponsListScreen } from '../CouponsListScreen';

/**
 * One object shared by the tests: an id set before rendering opens the editor in edit mode, no id
 * means a new coupon. The mock prefix is required, since Jest refuses other outer variables in a
 * hoisted factory.
 */
const mockParams: { id?: string } = {};
const mockBack = jest.fn();
// The factory is hoisted above the constants, so both are reached through arrow functions that run
// later; passing mockBack directly could read it before it is initialised.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  router: { push: jest.fn(), back: () => mockBack(), canGoBack: () => true, replace: jest.fn() },
}));
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listCoupons: jest.fn(),
    createCoupon: jest.fn(),
    updateCoupon: jest.fn(),
    deleteCoupon: jest.fn(),
    listCategories: jest.fn(),
    listProducts: jest.fn(),
  },
}));
const api = jest.mocked(adminApi);

/**
 * A complete percent coupon; a test names only the members that matter to it.
 */
function coupon(over: Partial<Coupon> = {}): Coupon {
  return {
    id: 1,
    code: 'BAZRIK10',
    discount_type: 'percent',
    amount: 12.5,
    minimum_egp: 500,
    usage_limit: 200,
    usage_count: 37,
    expires_at: '2026-12-31',
    description: 'العملاء الجدد',
    free_shipping: false,
    scope: 'all',
    category_ids: [],
    product_ids: [],
    ...over,
  };
}

const user = makeStaffUser({ permissions: { manage_coupons: true } });
const show = (ui: React.ReactElement) => renderWithProviders(ui, { token: 't', user });
const toast = () => useAdminStore.getState().toast;

// Clearing the mocks keeps their configured answers, so the defaults are set again here; otherwise
// a coupon list or a refusal set by one test would leak into the next. The id is deleted for the
// same reason.
beforeEach(() => {
  jest.clearAllMocks();
  delete mockParams.id;
  api.listCoupons.mockResolvedValue({ coupons: [coupon()] });
  api.createCoupon.mockResolvedValue({});
  api.updateCoupon.mockResolvedValue({});
  api.deleteCoupon.mockResolvedValue({});
  api.listCategories.mockResolvedValue({
    categories: [
      { id: 3, name: 'اللحوم' },
      { id: 4, name: 'البقالة' },
    ] as never,
  });
  // Thirty products, ids 100 to 129, are more than the picker shows, so its limit can be seen.
  api.listProducts.mockResolvedValue({
    products: Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, name: `منتج ${i}` })) as never,
  });
});

describe('CouponsListScreen', () => {
  // The rows cover what is left out as well as what is drawn: a minimum of 0, a usage limit of 0
  // and an empty expiry date each drop their part of the line. The third row has a type that is
  // neither percent nor fixed_cart, and its 30 is drawn as an amount of money.
  test.each([
    [coupon(), 'عام', 'خصم 12.5% • حد أدنى 500 ج.م', 'الاستخدام: 37 / 200 • ينتهي 2026-12-31'],
    [
      coupon({
        discount_type: 'fixed_cart',
        amount: 50,
        minimum_egp: 0,
        usage_limit: 0,
        expires_at: '',
        scope: 'categories',
        category_ids: [1, 2],
      }),
      'أقسام (2)',
      'خصم 50 ج.م',
      'الاستخدام: 37',
    ],
    [
      coupon({ discount_type: 'free', amount: 30, minimum_egp: 0, scope: 'products', product_ids: [9] }),
      'منتجات (1)',
      'خصم 30 ج.م',
      'الاستخدام: 37 / 200 • ينتهي 2026-12-31',
    ],
  ])('draws the three lines of a coupon (%#)', async (c, pill, discount, usage) => {
    api.listCoupons.mockResolvedValue({ coupons: [c] });
    show(<CouponsListScreen />);
    const card = await screen.findByTestId('coupon-1');
    expect(within(card).getByText(pill)).toBeTruthy();
    // The discount and usage lines mix Arabic with numbers and are drawn with isolated number
    // runs, so the expected text needs the same treatment; the pill is plain text.
    expect(within(card).getByText(isolated(discount))).toBeTruthy();
    expect(within(card).getByText(isolated(usage))).toBeTruthy();
  });

  test('deleting asks first, then reports in the info tone', async () => {
    show(<CouponsListScreen />);
    fireEvent.press(await screen.findByTestId('coupon-delete-1'));
    const { title, message, buttons } = await findQuestion();
    expect([title, message]).toEqual(['حذف الكوبون', 'حذف كوبون BAZRIK10؟']);
    expect(buttons.map((b) => b.text)).toEqual(['إلغاء', 'حذف']);
    // Runs the confirming button's handler; the deletion request follows from its answer, hence
    // the waiting below.
    await buttons[1].onPress();
    await waitFor(() => expect(api.deleteCoupon).toHaveBeenCalledWith(1));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حذف الكوبون', tone: 'info' }));
  });
});

/**
 * Waits for each field before typing, so it also works on a form that is still loading.
 */
async function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(await screen.findByTestId(id), text);
}

describe('CouponEditScreen', () => {
  test('sends exactly the listed members, in order, read as the form reads them', async () => {
    show(<CouponEditScreen />);
    expect(screen.getByText('كوبون خصم جديد')).toBeTruthy();
    // The values are untidy on purpose: the code is trimmed and put in capitals, an amount written
    // as a word is sent as 0, an empty minimum as 0, and '3.7' uses as 3.
    await fill({
      'coupon-code': '  bazrik50 ',
      'coupon-amount': 'عشرة',
      'coupon-minimum': '',
      'coupon-usage-limit': '3.7',
      'coupon-expires': ' 2026-12-31 ',
      'coupon-description': ' ملاحظة ',
    });
    fireEvent.press(screen.getByTestId('coupon-save'));
    await waitFor(() => expect(api.createCoupon).toHaveBeenCalledTimes(1));
    const body = api.createCoupon.mock.calls[0][0];
    // toEqual ignores the order of members, so the order is checked separately through the keys.
    expect(Object.keys(body)).toEqual([
      'code',
      'discount_type',
      'amount',
      'minimum_egp',
      'usage_limit',
      'expires_at',
      'description',
      'free_shipping',
      'scope',
      'category_ids',
      'product_ids',
    ]);
    expect(body).toEqual({
      code: 'BAZRIK50',
      discount_type: 'percent',
      amount: 0,
      minimum_egp: 0,
      usage_limit: 3,
      expires_at: '2026-12-31',
      description: 'ملاحظة',
      free_shipping: false,
      scope: 'all',
      category_ids: [],
      product_ids: [],
    });
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(toast()).toMatchObject({ text: 'تم حفظ الكوبون', tone: 'success' });
  });

  // Each row gives the typed fields, the scope pressed and the message expected. An amount of
  // spaces counts as missing, and a scope with nothing selected is refused rather than sent empty.
  // The last three put a misplaced comma in each numeric field in turn, once with Arabic digits
  // and the Arabic thousands separator.
  test.each([
    [{ 'coupon-amount': '10' }, 'all', 'يرجى إدخال كود وقيمة الخصم'],
    [{ 'coupon-code': 'X', 'coupon-amount': '  ' }, 'all', 'يرجى إدخال كود وقيمة الخصم'],
    [
      { 'coupon-code': 'X', 'coupon-amount': '10' },
      'categories',
      'اختر قسماً واحداً على الأقل أو حوّل النطاق إلى "عام"',
    ],
    [
      { 'coupon-code': 'X', 'coupon-amount': '10' },
      'products',
      'اختر منتجاً واحداً على الأقل أو حوّل النطاق إلى "عام"',
    ],
    [{ 'coupon-code': 'X', 'coupon-amount': '1,5' }, 'all', STRAY_COMMA_TEXT],
    [{ 'coupon-code': 'X', 'coupon-amount': '50', 'coupon-minimum': '1,00' }, 'all', STRAY_COMMA_TEXT],
    [{ 'coupon-code': 'X', 'coupon-amount': '50', 'coupon-usage-limit': '١٬٥' }, 'all', STRAY_COMMA_TEXT],
  ])('refuses %j in scope %s with its message, sending nothing', async (fields, scope, message) => {
    show(<CouponEditScreen />);
    await fill(fields);
    fireEvent.press(screen.getByTestId(`coupon-scope-${scope}`));
    fireEvent.press(screen.getByTestId('coupon-save'));
    // No waiting is needed, because the form is checked before a request is made.
    expect(toast()).toMatchObject({ text: message, tone: 'error' });
    expect(api.createCoupon).not.toHaveBeenCalled();
  });

  // The accepted side of the comma rule: '1,500' and '١٬٠٠٠' have three digits after the
  // separator, so they are read as 1500 and 1000.
  test('thousands with a comma and Arabic digits are read as typed', async () => {
    show(<CouponEditScreen />);
    await fill({
      'coupon-code': 'EID',
      'coupon-amount': '١٥',
      'coupon-minimum': '1,500',
      'coupon-usage-limit': '١٬٠٠٠',
    });
    fireEvent.press(screen.getByTestId('coupon-save'));
    await waitFor(() => expect(api.createCoupon).toHaveBeenCalledTimes(1));
    expect(api.createCoupon.mock.calls[0][0]).toMatchObject({
      amount: 15,
      minimum_egp: 1500,
      usage_limit: 1000,
    });
  });

  test('each scope keeps its selection, and only the active one is sent', async () => {
    show(<CouponEditScreen />);
    await fill({ 'coupon-code': 'MIX', 'coupon-amount': '5' });
    fireEvent.press(screen.getByTestId('coupon-scope-categories'));
    fireEvent.press(await screen.findByTestId('coupon-category-4'));
    fireEvent.press(screen.getByTestId('coupon-category-3'));
    // The count follows the presses, not the order in which the categories are listed.
    expect(screen.getByText('اختر الأقسام المشمولة بالخصم (2 محدد):')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-scope-products'));
    fireEvent.press(await screen.findByTestId('coupon-product-101'));
    // The picker never shows more than 25 rows.
    expect(screen.queryByTestId('coupon-product-124')).toBeTruthy();
    // Ids start at 100, so 124 is the 25th row and 125 would be the 26th.
    expect(screen.queryByTestId('coupon-product-125')).toBeNull();
    // An empty search sends no text (the transport leaves an empty `q` out of the query).
    expect(api.listProducts.mock.lastCall?.[0]).toMatchObject({ page: 1 });
    expect(api.listProducts.mock.lastCall?.[0]?.q ?? '').toBe('');
    fireEvent.changeText(screen.getByTestId('coupon-product-search'), ' لحم ');
    // The spaces around the typed word are dropped before it reaches the API. The wait is for the
    // last call, since the search need not go out at once.
    await waitFor(() => expect(api.listProducts).toHaveBeenLastCalledWith({ q: 'لحم', page: 1 }));
    fireEvent.press(screen.getByTestId('coupon-scope-categories'));
    // Leaving the scope unmounted the category chips, yet both choices are still counted.
    expect(screen.getByText('اختر الأقسام المشمولة بالخصم (2 محدد):')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-scope-products'));
    fireEvent.press(screen.getByTestId('coupon-save'));
    await waitFor(() => expect(api.createCoupon).toHaveBeenCalled());
    // The two categories are still held by the form, but category_ids goes out empty because the
    // active scope is products.
    expect(api.createCoupon.mock.calls[0][0]).toMatchObject({
      scope: 'products',
      product_ids: [101],
      category_ids: [],
    });
  });

  test('edit mode fills from the list; an odd discount type opens and saves as percent', async () => {
    mockParams.id = '1';
    api.listCoupons.mockResolvedValue({
      coupons: [
        coupon({
          discount_type: 'free',
          minimum_egp: 0,
          usage_limit: 0,
          scope: 'categories',
          category_ids: [3],
        }),
      ],
    });
    show(<CouponEditScreen />);
    expect(screen.getByText('تعديل كوبون')).toBeTruthy();
    // The fields are filled only when the list answers, so this wait comes before the other values
    // are read.
    await waitFor(() => expect(screen.getByTestId('coupon-code').props.value).toBe('BAZRIK10'));
    expect(screen.getByTestId('coupon-amount').props.value).toBe('12.5');
    // A stored 0 means no minimum and no limit, and shows as an empty field; the amount is shown
    // as its number.
    expect(screen.getByTestId('coupon-minimum').props.value).toBe('');
    expect(screen.getByTestId('coupon-usage-limit').props.value).toBe('');
    fireEvent.press(screen.getByTestId('coupon-save'));
    await waitFor(() => expect(api.updateCoupon).toHaveBeenCalled());
    expect(api.updateCoupon.mock.calls[0][0]).toBe(1);
    // The type 'free' is not one the form offers, so it is saved as percent, while the category
    // selection goes back unchanged.
    expect(api.updateCoupon.mock.calls[0][1]).toMatchObject({ discount_type: 'percent', category_ids: [3] });
  });

  // The list is awaited but has no coupon 77, so the form stays empty; saving still updates id 77
  // instead of creating a coupon.
  test('an id that is not in the list edits that id with what was typed; a refusal is shown', async () => {
    mockParams.id = '77';
    const { AdminApiError } = jest.requireActual('@/api/transport');
    api.updateCoupon.mockRejectedValue(
      new AdminApiError('الكود BAZRIK10 مستخدم في كوبون آخر؛ اختر كوداً مختلفاً.', 409),
    );
    show(<CouponEditScreen />);
    await waitFor(() => expect(api.listCoupons).toHaveBeenCalled());
    expect(screen.getByTestId('coupon-code').props.value).toBe('');
    await fill({ 'coupon-code': 'bazrik10', 'coupon-amount': '5' });
    fireEvent.press(screen.getByTestId('coupon-save'));
    await waitFor(() =>
      expect(api.updateCoupon).toHaveBeenCalledWith(77, expect.objectContaining({ code: 'BAZRIK10' })),
    );
    // The server's own message reaches the toast word for word.
    await waitFor(() => expect(toast()?.text).toBe('الكود BAZRIK10 مستخدم في كوبون آخر؛ اختر كوداً مختلفاً.'));
    expect(mockBack).not.toHaveBeenCalled();
    // After a refusal the editor stays open with the code as typed, in small letters; the capitals
    // exist only in the body that was sent.
    expect(screen.getByTestId('coupon-code').props.value).toBe('bazrik10');
  });
});
