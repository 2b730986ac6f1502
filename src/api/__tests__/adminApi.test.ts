/*
 * Checks which HTTP requests the operations of adminApi send. The real adminApi and transport run
 * here on a fake fetch, with in-memory build settings and journal storage, so the assertions see
 * the final URL, method, headers and JSON body. Before each test the fake is reset, given a
 * successful answer and bound to a fixed token; the test then makes one call and lastRequest takes
 * the recorded request apart. The last block needs no request: it calls the query encoding helpers
 * directly.
 */
import { TEST_BASE_URL } from '@/api/__fixtures__/memoryJournal';
import { adminApi, buildQuery, encodeFormValue } from '@/api/adminApi';
import { bindAdminAuth } from '@/api/transport';

// Jest hoists this call above the imports, so the transport already gets these settings when it is
// loaded. The factory has to fetch the fixture itself through requireActual, because at that
// moment the imports at the top have not been evaluated.
jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);
// Journal reads and writes made through this module go to a Map in memory, so the tests need no
// storage of the platform.
jest.mock(
  '@/platform/journalStorage',
  () => jest.requireActual('@/api/__fixtures__/memoryJournal').journalModule,
);

/**
 * One mock serves the whole file and keeps a record of its calls, which is why it has to be reset
 * before each test: lastRequest looks at the first recorded call.
 */
const fetchMock = jest.fn();

// The order matters in the first two steps: mockReset forgets the prepared answer as well as the
// recorded calls, so the answer has to be set again after it.
beforeEach(() => {
  fetchMock.mockReset();
  // A bare object plays the Response. It has just a status and a text() that resolves to JSON;
  // code that starts to read another member, such as ok or headers, gets undefined here until this
  // object is extended.
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"success":true}' });
  // The cast goes through unknown because the type of a bare jest.fn() does not overlap enough
  // with the type of fetch.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // The first callback supplies the token that the table below expects back as "Bearer tok-A". The
  // second does nothing, as these tests give it no work.
  bindAdminAuth(
    () => 'tok-A',
    () => undefined,
  );
});

/**
 * Takes the recorded request apart for the assertions. It reads the first call since the reset,
 * which is also the last one as long as a test makes a single request; a test with two requests
 * would still see the first. With no request at all the destructuring throws, so the test fails
 * here and not on an assertion. The base URL is cut off by its length, without comparing it, and a
 * body that is not text comes back as undefined.
 */
function lastRequest() {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  // Holds as long as the transport passes a plain object. With a Headers instance,
  // headers.Authorization would be undefined, and the login test would then pass for the wrong
  // reason.
  const headers = init.headers as Record<string, string>;
  return {
    path: url.slice(TEST_BASE_URL.length),
    method: init.method,
    body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    headers,
  };
}

/**
 * Keeps the Arabic in the expected paths readable. It writes a space as %20, so a row that expects
 * the form encoding encodes the words one by one and puts the "+" between them itself.
 */
const ar = (text: string) => encodeURIComponent(text);

// The table covers the operations that end in one plain request. Login has its own test because it
// carries no token. The order commands (reviewOrder to refundOrder) and adjustCustomerWallet are
// checked in this file by name alone, in the last test of the block.
describe('operations', () => {
  // The null sale price is there on purpose: JSON keeps a null member but drops an undefined one,
  // so the row shows that null reaches the server. Rows pass such partial bodies "as never" to get
  // them past the full body types.
  const product = { name: 'فراخ', regular_price_egp: 120, sale_price_egp: null, category_ids: [3] };
  // The same object is the argument and the expected body, which pins that a basket is sent as it
  // is, without a wrapper around it.
  const corners = [{ term_id: 3, product_id: 9, name: 'سلة' }];

  // A row holds the label, the call, and the expected method, path and body. The call is wrapped
  // in a function because the table is built while Jest collects the tests, before beforeEach has
  // installed fetch and the token. Paths are compared as whole text, so the order of the query
  // parameters counts: "listProducts every member in order" passes page first and q last, yet
  // expects q first and page last. An undefined body means that none is sent.
  test.each([
    ['me', () => adminApi.me(), 'GET', '/auth/me', undefined],
    ['logout', () => adminApi.logout(), 'POST', '/auth/logout', undefined],
    [
      'registerDevice',
      () => adminApi.registerDevice('ExpoPush[x]'),
      'POST',
      '/devices/register',
      { expo_push_token: 'ExpoPush[x]' },
    ],
    ['getDashboard', () => adminApi.getDashboard(), 'GET', '/dashboard', undefined],
    ['getOrdersPulse', () => adminApi.getOrdersPulse(), 'GET', '/orders/pulse', undefined],
    [
      'listOrders all',
      () => adminApi.listOrders({ status: 'all', q: '' }),
      'GET',
      '/orders?status=all',
      undefined,
    ],
    ['listOrders nothing', () => adminApi.listOrders(), 'GET', '/orders', undefined],
    [
      'listOrders every member',
      () => adminApi.listOrders({ limit: 20, page: 2, q: 'أحمد 1041', status: 'approved' }),
      'GET',
      `/orders?status=approved&q=${ar('أحمد')}+1041&page=2&limit=20`,
      undefined,
    ],
    ['getOrderDetail', () => adminApi.getOrderDetail(101), 'GET', '/orders/101', undefined],
    ['listOrderEvents', () => adminApi.listOrderEvents(101), 'GET', '/orders/101/events', undefined],
    [
      'getOrderReceiptImage',
      () => adminApi.getOrderReceiptImage(101, 41),
      'GET',
      '/orders/101/receipt/41',
      undefined,
    ],
    [
      'listProducts limit',
      () => adminApi.listProducts({ limit: 60 }),
      'GET',
      '/products?limit=60',
      undefined,
    ],
    [
      'listProducts category 0 left out',
      () => adminApi.listProducts({ q: 'لحم', category_id: 0, stock: '', limit: 60 }),
      'GET',
      `/products?q=${ar('لحم')}&limit=60`,
      undefined,
    ],
    [
      'listProducts every member in order',
      () =>
        adminApi.listProducts({
          page: 1,
          limit: 150,
          orderby: 'menu_order',
          stock: 'instock',
          category_id: 5,
          q: 'a&b',
        }),
      'GET',
      '/products?q=a%26b&category_id=5&stock=instock&orderby=menu_order&limit=150&page=1',
      undefined,
    ],
    [
      'reorderProducts',
      () => adminApi.reorderProducts([3, 1, 2]),
      'POST',
      '/products/reorder',
      { product_ids: [3, 1, 2] },
    ],
    ['getProduct', () => adminApi.getProduct(5), 'GET', '/products/5', undefined],
    ['createProduct', () => adminApi.createProduct(product as never), 'POST', '/products', product],
    ['updateProduct', () => adminApi.updateProduct(5, product as never), 'PUT', '/products/5', product],
    [
      'quickUpdateProduct',
      () => adminApi.quickUpdateProduct(5, { stock_status: 'outofstock' }),
      'PATCH',
      '/products/5/quick',
      { stock_status: 'outofstock' },
    ],
    ['deleteProduct', () => adminApi.deleteProduct(5), 'DELETE', '/products/5', undefined],
    [
      'deleteProduct forced',
      () => adminApi.deleteProduct(5, true),
      'DELETE',
      '/products/5?force=1',
      undefined,
    ],
    [
      'uploadMedia',
      () => adminApi.uploadMedia('data:image/jpeg;base64,AAAA', 'bazrik-product-1.jpg'),
      'POST',
      '/media/upload',
      { image_base64: 'data:image/jpeg;base64,AAAA', filename: 'bazrik-product-1.jpg' },
    ],
    ['listOffers', () => adminApi.listOffers(), 'GET', '/offers', undefined],
    [
      'applyQuickOffer',
      () => adminApi.applyQuickOffer({ scope: 'product', product_id: 9, sale_price_egp: 99.5 }),
      'POST',
      '/offers/apply',
      { scope: 'product', product_id: 9, sale_price_egp: 99.5 },
    ],
    [
      'clearQuickOffer',
      () => adminApi.clearQuickOffer({ all: true }),
      'POST',
      '/offers/clear',
      { all: true },
    ],
    ['listCategories', () => adminApi.listCategories(), 'GET', '/categories', undefined],
    [
      'createCategory',
      () => adminApi.createCategory({ name: 'لحوم' } as never),
      'POST',
      '/categories',
      { name: 'لحوم' },
    ],
    [
      'updateCategory',
      () => adminApi.updateCategory(3, { name: 'لحوم' } as never),
      'PUT',
      '/categories/3',
      { name: 'لحوم' },
    ],
    ['deleteCategory', () => adminApi.deleteCategory(3), 'DELETE', '/categories/3', undefined],
    ['getPoultryPricing', () => adminApi.getPoultryPricing(), 'GET', '/poultry-pricing', undefined],
    [
      'updatePoultryPricing',
      () => adminApi.updatePoultryPricing([]),
      'PUT',
      '/poultry-pricing',
      { cards: [] },
    ],
    ['listCornerBaskets', () => adminApi.listCornerBaskets(), 'GET', '/corner-baskets', undefined],
    [
      'saveCornerBasket',
      () => adminApi.saveCornerBasket(corners[0] as never),
      'POST',
      '/corner-baskets/save',
      corners[0],
    ],
    [
      'deleteCornerBasket',
      () => adminApi.deleteCornerBasket(3, 9),
      'POST',
      '/corner-baskets/delete',
      { term_id: 3, product_id: 9 },
    ],
    [
      'getReportsSummary default',
      () => adminApi.getReportsSummary(),
      'GET',
      '/reports/summary?range=7d',
      undefined,
    ],
    ['getDayClose today', () => adminApi.getDayClose(), 'GET', '/reports/day-close', undefined],
    [
      'getReportExport 30d',
      () => adminApi.getReportExport('30d'),
      'GET',
      '/reports/export?range=30d',
      undefined,
    ],
    [
      'getReportExport span',
      () => adminApi.getReportExport('7d', { from: '2026-05-01', to: '2026-05-13' }),
      'GET',
      '/reports/export?from=2026-05-01&to=2026-05-13',
      undefined,
    ],
    [
      'getCustomerLedger, second page',
      () => adminApi.getCustomerLedger(55, 2),
      'GET',
      '/customers/55/wallet/ledger?page=2',
      undefined,
    ],
    [
      'getDayClose of a day',
      () => adminApi.getDayClose('2026-05-13'),
      'GET',
      '/reports/day-close?date=2026-05-13',
      undefined,
    ],
    [
      'getReportsSummary 30d',
      () => adminApi.getReportsSummary('30d'),
      'GET',
      '/reports/summary?range=30d',
      undefined,
    ],
    [
      'getReportsSummaryFor a span',
      () => adminApi.getReportsSummaryFor('2026-04-24', '2026-05-01'),
      'GET',
      '/reports/summary?from=2026-04-24&to=2026-05-01',
      undefined,
    ],
    ['listExpenses', () => adminApi.listExpenses(), 'GET', '/expenses', undefined],
    [
      'createExpense',
      () => adminApi.createExpense({ category: 'delivery', amount_egp: 250, note: '' }),
      'POST',
      '/expenses',
      { category: 'delivery', amount_egp: 250, note: '' },
    ],
    ['deleteExpense', () => adminApi.deleteExpense(4), 'DELETE', '/expenses/4', undefined],
    ['listCustomers default', () => adminApi.listCustomers(), 'GET', '/customers', undefined],
    ['listCustomers empty', () => adminApi.listCustomers(''), 'GET', '/customers', undefined],
    [
      'listCustomers with a space (%20, not +)',
      () => adminApi.listCustomers('محمد علي'),
      'GET',
      `/customers?q=${ar('محمد')}%20${ar('علي')}`,
      undefined,
    ],
    [
      'listCustomers reserved',
      () => adminApi.listCustomers('a+b&c=d'),
      'GET',
      '/customers?q=a%2Bb%26c%3Dd',
      undefined,
    ],
    ['getCustomerDetail', () => adminApi.getCustomerDetail(8), 'GET', '/customers/8', undefined],
    ['listCoupons', () => adminApi.listCoupons(), 'GET', '/coupons', undefined],
    [
      'createCoupon',
      () => adminApi.createCoupon({ code: 'EID' } as never),
      'POST',
      '/coupons',
      { code: 'EID' },
    ],
    [
      'updateCoupon',
      () => adminApi.updateCoupon(2, { code: 'EID' } as never),
      'PUT',
      '/coupons/2',
      { code: 'EID' },
    ],
    ['deleteCoupon', () => adminApi.deleteCoupon(2), 'DELETE', '/coupons/2', undefined],
    ['getDeliverySettings', () => adminApi.getDeliverySettings(), 'GET', '/delivery/settings', undefined],
    [
      'updateDeliverySettings',
      () => adminApi.updateDeliverySettings({ whatsapp_phone: '201000000000' } as never),
      'PUT',
      '/delivery/settings',
      { whatsapp_phone: '201000000000' },
    ],
    ['listStaff', () => adminApi.listStaff(), 'GET', '/staff', undefined],
    [
      'revokeStaffSession',
      () => adminApi.revokeStaffSession(4),
      'POST',
      '/staff/4/revoke-session',
      undefined,
    ],
    ['getTicker', () => adminApi.getTicker(), 'GET', '/storefront/ticker', undefined],
    [
      'saveTicker',
      () => adminApi.saveTicker({ enabled: true, include_free_delivery_msg: false, messages: ['أهلاً'] }),
      'PUT',
      '/storefront/ticker',
      { enabled: true, include_free_delivery_msg: false, messages: ['أهلاً'] },
    ],
    ['listCorners', () => adminApi.listCorners(), 'GET', '/storefront/corners', undefined],
    [
      'createCorner',
      () => adminApi.createCorner({ label: 'مشويات', term_id: 3, image_id: 0, enabled: true }),
      'POST',
      '/storefront/corners',
      { label: 'مشويات', term_id: 3, image_id: 0, enabled: true },
    ],
    [
      'updateCorner encodes "/" and spaces',
      () => adminApi.updateCorner('cat/grill 2', { enabled: false }),
      'PUT',
      '/storefront/corners/cat%2Fgrill%202',
      { enabled: false },
    ],
    [
      'deleteCorner',
      () => adminApi.deleteCorner('a b/c'),
      'DELETE',
      '/storefront/corners/a%20b%2Fc',
      undefined,
    ],
    [
      'deleteCorner with its term',
      () => adminApi.deleteCorner('restaurant', true),
      'DELETE',
      '/storefront/corners/restaurant?delete_term=1',
      undefined,
    ],
    [
      'reorderCorners',
      () => adminApi.reorderCorners(['b', 'a']),
      'POST',
      '/storefront/corners/reorder',
      { keys: ['b', 'a'] },
    ],
    ['getPopularPicks', () => adminApi.getPopularPicks(), 'GET', '/storefront/popular', undefined],
    [
      'savePopularPicks',
      () => adminApi.savePopularPicks([4, 2]),
      'PUT',
      '/storefront/popular',
      { product_ids: [4, 2] },
    ],
    ['getMoments', () => adminApi.getMoments(), 'GET', '/storefront/moments', undefined],
    ['saveMoments', () => adminApi.saveMoments([]), 'PUT', '/storefront/moments', { moments: [] }],
    ['getBanners', () => adminApi.getBanners(), 'GET', '/storefront/banners', undefined],
    ['saveBanners', () => adminApi.saveBanners([]), 'PUT', '/storefront/banners', { banners: [] }],
    ['getSocialContact', () => adminApi.getSocialContact(), 'GET', '/storefront/social', undefined],
    [
      'saveSocialContact',
      () => adminApi.saveSocialContact({ phone: '01000000000' } as never),
      'PUT',
      '/storefront/social',
      { social: { phone: '01000000000' } },
    ],
    [
      'listReviews',
      () => adminApi.listReviews({ status: 'hold', page: 1 }),
      'GET',
      '/reviews?status=hold&page=1',
      undefined,
    ],
    [
      'listReviews page 0 left out',
      () => adminApi.listReviews({ status: 'all', page: 0 }),
      'GET',
      '/reviews?status=all',
      undefined,
    ],
    [
      'updateReviewStatus',
      () => adminApi.updateReviewStatus(3, 'approve'),
      'POST',
      '/reviews/3/status',
      { status: 'approve' },
    ],
    ['deleteReview', () => adminApi.deleteReview(3), 'DELETE', '/reviews/3', undefined],
  ])('%s', async (_label, call, method, path, body) => {
    // The answer is awaited before the request is read, so a call that rejects fails the row at
    // this point.
    await call();
    const request = lastRequest();
    // toMatchObject looks at the method and path alone and lets the other members pass.
    expect(request).toMatchObject({ method, path });
    // Compares the whole parsed body, so an extra or missing member fails the row, while the order
    // of the keys in the JSON text does not matter.
    expect(request.body).toEqual(body);
    // The header goes with the body, not with the method: logout is a POST without a body and must
    // not carry a Content-Type.
    expect(request.headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
    // The token comes from the callback bound in beforeEach, so this shows that none of the rows
    // skips the authorization.
    expect(request.headers.Authorization).toBe('Bearer tok-A');
  });

  // A token is bound here too, as for the other tests. The missing header therefore comes from
  // skipAuth and not from a session that has no token.
  test('login goes out without the token', async () => {
    await adminApi.login('staff@bazrik', 'secret');
    const request = lastRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { username: 'staff@bazrik', password: 'secret' },
    });
    expect(request.headers.Authorization).toBeUndefined();
  });

  // The double cast imitates a string that reaches the call at run time in spite of the number
  // type. Its slashes become %2F while the dots stay, so the whole text remains one segment below
  // /orders.
  test('an id that is not a number cannot reach another path', async () => {
    await adminApi.getOrderDetail('1/../../staff' as unknown as number);
    expect(lastRequest().path).toBe('/orders/1%2F..%2F..%2Fstaff');
  });

  // Compares in both directions: an operation that disappears fails the test, and so does a new
  // one that is not listed. Whoever adds a member to adminApi has to add its name here.
  test('every operation of the catalogue is there', () => {
    // Split on any run of whitespace, so the line breaks and indentation do no harm. A space at
    // either end of the text would add an empty name and fail the comparison.
    const names = `login me logout registerDevice getDashboard getOrdersPulse listOrders getOrderDetail
      listOrderEvents getOrderReceiptImage reviewOrder pendingStatus updateOrderStatus pendingPaymentDecision decidePayment
      pendingRefund refundOrder listProducts reorderProducts getProduct createProduct updateProduct
      quickUpdateProduct deleteProduct uploadMedia listOffers applyQuickOffer clearQuickOffer listCategories
      createCategory updateCategory deleteCategory getPoultryPricing updatePoultryPricing listCornerBaskets
      saveCornerBasket deleteCornerBasket getReportsSummary listExpenses createExpense deleteExpense
      listCustomers getCustomerDetail adjustCustomerWallet listCoupons createCoupon updateCoupon deleteCoupon
      getDeliverySettings updateDeliverySettings listStaff revokeStaffSession getTicker saveTicker listCorners
      createCorner updateCorner deleteCorner reorderCorners getPopularPicks savePopularPicks getMoments
      saveMoments getBanners saveBanners getSocialContact saveSocialContact listReviews updateReviewStatus
      deleteReview`.split(/\s+/);
    // Beyond the catalogue: optional reads a store may not have.
    const beyond = ['getDayClose', 'getCustomerLedger', 'getReportsSummaryFor', 'getReportExport'];
    // Both sides are sorted, so the order of the members in the table is free.
    expect(Object.keys(adminApi).sort()).toEqual([...names, ...beyond].sort());
  });
});

describe('form query encoding', () => {
  // The third row holds the characters where form encoding and encodeURIComponent part ways, next
  // to "*-._", which both leave alone. The letter takes two UTF-8 bytes and the emoji, a surrogate
  // pair, takes four. In the last row the lone surrogate turns into U+FFFD, which is EF BF BD in
  // UTF-8, and the x after it survives.
  test.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ["~!'()*-._", '%7E%21%27%28%29*-._'],
    ['ع', '%D8%B9'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%p → %p', (value, expected) => {
    expect(encodeFormValue(value)).toBe(expected);
  });

  // Of the nine pairs three remain. NaN is dropped like the empty values, while true goes out as
  // the word "true".
  test('only present values that are not empty, zero or false are added, in order', () => {
    expect(
      buildQuery([
        ['a', ''],
        ['b', 0],
        ['c', false],
        ['d', undefined],
        ['e', null],
        ['f', NaN],
        ['g', 'x'],
        ['h', 2.5],
        ['i', true],
      ]),
    ).toBe('?g=x&h=2.5&i=true');
    // With nothing to send there is no lone "?" either, so callers can append the result to a path
    // without checking it.
    expect(buildQuery([['a', '']])).toBe('');
  });
});
