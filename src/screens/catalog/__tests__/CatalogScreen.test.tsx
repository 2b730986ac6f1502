/*
 * Drives the whole catalogue screen through presses and typing, with the API and the router's push
 * replaced by mocks, and checks the requests, navigation and toasts that result. Each test
 * prepares its answers through show or by hand, waits for the first card or tab to appear, then
 * acts. The toast is read straight from the shared store instead of from the screen. The groups
 * cover the product list, permissions, quick updates, reorder mode and the categories view.
 */
import { router } from 'expo-router';

import { adminApi } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import type { ProductSummary } from '@/api/types';
import { useAdminStore } from '@/state/adminStore';
import {
  act,
  fireEvent,
  makeStaffUser,
  renderWithProviders,
  screen,
  waitFor,
  within,
} from '@/test-utils/render';

import { CatalogScreen } from '../CatalogScreen';
import { CATEGORIES, product } from '../__fixtures__/catalogue';
import { moveRow } from '../useWorkingOrder';

// Jest hoists this call above the imports, so CatalogScreen receives these fakes too. An API
// method that the screen starts to use must be added here, or it will be undefined in the tests.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listProducts: jest.fn(),
    listCategories: jest.fn(),
    quickUpdateProduct: jest.fn(),
    reorderProducts: jest.fn(),
  },
}));
// The rest of expo-router stays real; router itself is reduced to push, so navigation is recorded
// and not performed.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));

/**
 * jest.mocked changes the type alone: these are the same objects the screen calls.
 */
const api = jest.mocked(adminApi);
const push = jest.mocked(router.push);

/**
 * The three users differ in two flags: manage_catalog opens the editing actions and
 * quick_stock_edit enables the stock switch.
 */
const editor = makeStaffUser({
  permissions: { view_catalog: true, manage_catalog: true, quick_stock_edit: true },
});
const floor = makeStaffUser({ permissions: { view_catalog: true, quick_stock_edit: true } });
/**
 * Despite the name, this user may edit products; what is missing is quick_stock_edit, so the
 * switch is disabled.
 */
const viewer = makeStaffUser({ permissions: { view_catalog: true, manage_catalog: true } });

/**
 * Each row covers a different card: 11 has a recorded cost and no offer, 12 has an offer of 195
 * against a base of 220, and 13 is an out-of-stock draft. Their menu_order matches their position,
 * so the starting order is 11, 12, 13.
 */
const PRODUCTS = [
  product(11, 'كفتة', { menu_order: 0, cost_price_egp: 170 }),
  product(12, 'ريش ضاني', { menu_order: 1, price_egp: 195, regular_price_egp: 220, sale_price_egp: 195 }),
  product(13, 'بانيه', { menu_order: 2, stock_status: 'outofstock', status: 'draft' }),
];

/**
 * The answers are set before rendering because the screen reads on mount. The mock ignores its
 * arguments, so the same products come back whatever category, stock filter or search is asked
 * for; filter tests must therefore check the request and not the cards.
 */
function show(user = editor, products: ProductSummary[] = PRODUCTS) {
  api.listProducts.mockResolvedValue({ products });
  api.listCategories.mockResolvedValue({ categories: CATEGORIES });
  return renderWithProviders(<CatalogScreen />, { token: 't', user });
}

const toast = () => useAdminStore.getState().toast;

beforeEach(() => {
  // This clears recorded calls but keeps the mocked answers, so a test must set each answer it
  // depends on and not rely on a fresh mock.
  jest.clearAllMocks();
});

describe('the products view', () => {
  test('lists the cards with their prices and lines; the first read asks for 60 of every category', async () => {
    show();
    expect(await screen.findByText('ريش ضاني')).toBeTruthy();
    expect(api.listProducts).toHaveBeenCalledWith({ limit: 60 });
    // Scoping to one card keeps the price match from finding the same digits on another card.
    const ribs = within(screen.getByTestId('product-card-12'));
    expect(ribs.getByText(/195/)).toBeTruthy();
    expect(ribs.getByTestId('product-old-12')).toHaveTextContent(/220/);
    expect(ribs.getByText('الترتيب: 1')).toBeTruthy();
    // Product 11 has a cost of 170, so its line starts with the cost; product 12 above has none
    // and shows the order alone.
    expect(
      within(screen.getByTestId('product-card-11')).getByText(/التكلفة: .*170.* • الترتيب: 0/),
    ).toBeTruthy();
    const draft = within(screen.getByTestId('product-card-13'));
    expect(draft.getByText('مسودة')).toBeTruthy();
    expect(draft.getByText('نفد المخزون')).toBeTruthy();
    // The 9 is the length of CATEGORIES, so adding a category to the fixture changes this text
    // here and in the categories tests.
    expect(screen.getByText('الأقسام (9)')).toBeTruthy();
    fireEvent.press(screen.getByText('🧺 سلال العروض'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/baskets'));
  });

  test('a chosen category asks in display order for up to 150; the search is sent trimmed', async () => {
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByTestId('category-chip-2'));
    // Choosing a category changes three things at once: the filter, the sort key and the limit,
    // which rises from 60 to 150.
    await waitFor(() =>
      expect(api.listProducts).toHaveBeenLastCalledWith({
        category_id: 2,
        orderby: 'menu_order',
        limit: 150,
      }),
    );
    fireEvent.press(screen.getByTestId('stock-filter-outofstock'));
    fireEvent.changeText(screen.getByTestId('catalog-search'), '  كفتة ');
    // The filter and the search change back to back, so the check waits for the last request to
    // hold both and tolerates any read in between.
    await waitFor(() =>
      expect(api.listProducts).toHaveBeenLastCalledWith({
        q: 'كفتة',
        category_id: 2,
        stock: 'outofstock',
        orderby: 'menu_order',
        limit: 150,
      }),
    );
    // Category 2 has parent 1, which makes it a sub-category, so its title carries the arrow.
    expect(screen.getByText('↳ لحم بقري')).toBeTruthy();
  });

  test.each([
    ['an empty answer', () => api.listProducts.mockResolvedValue({ products: [] })],
    ['a failed read', () => api.listProducts.mockRejectedValue(new Error('offline'))],
  ])('%s shows the empty text', async (_name, arrange) => {
    // The categories are empty in both cases, so the products answer is the one thing that
    // differs; a failed read must end in the same text as an empty one.
    api.listCategories.mockResolvedValue({ categories: [] });
    arrange();
    renderWithProviders(<CatalogScreen />, { token: 't', user: editor });
    expect(await screen.findByText('لا توجد منتجات مطابقة في هذا القسم.')).toBeTruthy();
    // With no categories to count, the tab shows dots instead of a zero.
    expect(screen.getByText('الأقسام (...)')).toBeTruthy();
    // The one chip left does not come from the category list.
    expect(screen.getAllByTestId(/^category-chip-/)).toHaveLength(1);
  });
});

describe('who may do what', () => {
  test.each([
    ['a catalogue editor', editor, { switches: true, edit: true }],
    ['the shop floor (stock only)', floor, { switches: true, edit: false }],
    ['an editor without the stock flag', viewer, { switches: false, edit: true }],
  ])('%s', async (_name, user, can) => {
    show(user);
    await screen.findByText('كفتة');
    const stock = screen.getByTestId('product-stock-11');
    if (can.switches) expect(stock).toBeEnabled();
    else expect(stock).toBeDisabled();
    // There is one button per card, so an editor sees 3 of them and the shop floor sees none.
    expect(screen.queryAllByText('سعر سريع')).toHaveLength(can.edit ? 3 : 0);
    expect(screen.queryAllByText('تعديل كامل')).toHaveLength(can.edit ? 3 : 0);
    // expect.anything() matches whatever is not null or undefined, so this line checks presence
    // for editors and absence for the others.
    expect(screen.queryByTestId('reorder-button')).toEqual(can.edit ? expect.anything() : null);
    expect(screen.queryByText('منتج جديد')).toEqual(can.edit ? expect.anything() : null);
    // The card can still be pressed without the edit permission, but the press must not navigate.
    fireEvent.press(screen.getByTestId('product-open-11'));
    expect(push).toHaveBeenCalledTimes(can.edit ? 1 : 0);
    if (can.edit) expect(push).toHaveBeenCalledWith('/product/edit?id=11');
  });

  test('the new-product button carries the chosen category', async () => {
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByText('منتج جديد'));
    // With no category chosen the address has no query at all, not an empty categoryId.
    expect(push).toHaveBeenLastCalledWith('/product/edit');
    fireEvent.press(screen.getByTestId('category-chip-5'));
    fireEvent.press(screen.getByText('منتج جديد'));
    expect(push).toHaveBeenLastCalledWith('/product/edit?categoryId=5');
  });
});

describe('quick updates', () => {
  test('the stock switch sends only the stock, shows the record and re-reads after success', async () => {
    api.quickUpdateProduct.mockResolvedValue({ message: 'تم' });
    show();
    await screen.findByText('كفتة');
    // Product 11 is in stock, so the press asks for the opposite state; product 13 below starts
    // out of stock and goes the other way.
    fireEvent.press(screen.getByTestId('product-stock-11'));
    await waitFor(() =>
      expect(api.quickUpdateProduct).toHaveBeenCalledWith(11, { stock_status: 'outofstock' }),
    );
    fireEvent.press(screen.getByTestId('product-stock-13'));
    await waitFor(() =>
      expect(api.quickUpdateProduct).toHaveBeenLastCalledWith(13, { stock_status: 'instock' }),
    );
    // The toast repeats the server's message when there is one; the price tests below answer with
    // an empty object and get the built-in text.
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم', tone: 'success' }));
    // The switch shows the record: it moves only with the list read again.
    expect(api.listProducts.mock.calls.length).toBeGreaterThan(1);
  });

  // Columns are the product, the two texts the dialog opens with, the two typed texts and the body
  // sent. A base of 0 is accepted, since just negatives and non-numbers are refused. A sale of '',
  // '0' or 'abc' becomes null, and '12.5x' is read up to the x as 12.5.
  test.each([
    [12, '220', '195', ' 250 ', '', { regular_price_egp: 250, sale_price_egp: null }],
    [12, '220', '195', '0', '0', { regular_price_egp: 0, sale_price_egp: null }],
    [12, '220', '195', '300', 'abc', { regular_price_egp: 300, sale_price_egp: null }],
    [11, '100', '', '12.5x', '10', { regular_price_egp: 12.5, sale_price_egp: 10 }],
  ])(
    'product %p opens with %p / %p; typed %p / %p sends %p',
    async (id, base, sale, typedBase, typedSale, body) => {
      api.quickUpdateProduct.mockResolvedValue({});
      show();
      await screen.findByText('كفتة');
      fireEvent.press(screen.getByTestId(`product-quick-${id}`));
      expect(screen.getByText('تعديل سعر سريع')).toBeTruthy();
      expect(screen.getByTestId('quick-price-base')).toHaveDisplayValue(base);
      expect(screen.getByTestId('quick-price-sale')).toHaveDisplayValue(sale);
      fireEvent.changeText(screen.getByTestId('quick-price-base'), typedBase);
      fireEvent.changeText(screen.getByTestId('quick-price-sale'), typedSale);
      fireEvent.press(screen.getByText('حفظ وتحديث الموقع'));
      await waitFor(() => expect(api.quickUpdateProduct).toHaveBeenCalledWith(id, body));
      // The dialog goes away after the request has succeeded; the failure test below shows that it
      // otherwise stays.
      await waitFor(() => expect(screen.queryByText('تعديل سعر سريع')).toBeNull());
      expect(toast()).toMatchObject({ text: 'تم تحديث المنتج بنجاح', tone: 'success' });
    },
  );

  // The first two texts hold no number and -5 is below zero, so quickPriceBody refuses all three.
  test.each(['', 'abc', '-5'])('a base price of %p is refused and nothing is sent', async (typed) => {
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByTestId('product-quick-12'));
    fireEvent.changeText(screen.getByTestId('quick-price-base'), typed);
    fireEvent.press(screen.getByText('حفظ وتحديث الموقع'));
    // No waiting is needed here: the refusal happens inside the press, before any request.
    expect(toast()).toMatchObject({ text: 'أدخل سعراً صحيحاً', tone: 'error' });
    expect(api.quickUpdateProduct).not.toHaveBeenCalled();
  });

  // The message of an AdminApiError is shown to the user as it is, while any other error is
  // replaced by a general text.
  test.each([
    [
      new AdminApiError('سعر العرض يجب أن يكون أقل من السعر الأساسي.'),
      'سعر العرض يجب أن يكون أقل من السعر الأساسي.',
    ],
    [new Error('network'), 'تعذر التحديث'],
  ])('a failed save keeps the dialog open: %p', async (error, text) => {
    api.quickUpdateProduct.mockRejectedValue(error);
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByTestId('product-quick-12'));
    // Nothing was typed: the prefilled 220 and 195 already form a valid body, so the press reaches
    // the rejected request.
    fireEvent.press(screen.getByText('حفظ وتحديث الموقع'));
    await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
    expect(screen.getByText('تعديل سعر سريع')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    expect(screen.queryByText('تعديل سعر سريع')).toBeNull();
  });
});

describe('reorder mode', () => {
  // A move swaps two neighbours, so row 0 moved by 1 turns 11, 12, 13 into 12, 11, 13. A step past
  // either end, or a row that is not in the list, gives null instead of an unchanged copy.
  test.each([
    [0, -1, null],
    [2, 1, null],
    [0, 1, [12, 11, 13]],
    [2, -1, [11, 13, 12]],
    [5, -1, null],
  ] as const)('moving row %p by %p gives %p', (index, step, expected) => {
    expect(moveRow([11, 12, 13], index, step)).toEqual(expected);
  });

  test('moves, fades the ends and saves the ids on screen in their new order', async () => {
    api.reorderProducts.mockResolvedValue({});
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByText('ترتيب العرض'));
    expect(screen.getByTestId('reorder-notice')).toBeTruthy();
    expect(screen.getByText('إنهاء الترتيب')).toBeTruthy();
    expect(screen.queryByText('منتج جديد')).toBeNull();
    expect(screen.queryByText('سعر سريع')).toBeNull();
    // The arrows are identified by row position, not by product id: row 0 cannot go up and row 2
    // cannot go down.
    expect(screen.getByTestId('product-up-0')).toBeDisabled();
    expect(screen.getByTestId('product-down-2')).toBeDisabled();
    // Pressing the disabled arrow must change nothing; the saved order below would differ if it
    // had counted as a move.
    fireEvent.press(screen.getByTestId('product-up-0'));
    expect(screen.getByText('إنهاء الترتيب')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-down-0'));
    fireEvent.press(screen.getByText('حفظ الترتيب'));
    await waitFor(() => expect(api.reorderProducts).toHaveBeenCalledWith([12, 11, 13]));
    await waitFor(() => expect(screen.getByText('ترتيب العرض')).toBeTruthy());
    expect(toast()).toMatchObject({ text: 'تم حفظ ترتيب المنتجات بنجاح', tone: 'success' });
  });

  test('each move redraws the rows in their new places, so the next move starts from there', async () => {
    api.reorderProducts.mockResolvedValue({});
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByText('ترتيب العرض'));
    // Finds a card by product id, so it keeps pointing at the same product after the rows have
    // moved.
    const card = (id: number) => within(screen.getByTestId(`product-card-${id}`));
    // The position each card shows beside its arrows.
    const places = () => [11, 12, 13].map((id) => ['1', '2', '3'].find((n) => card(id).queryByText(n)));
    fireEvent.press(card(12).getByLabelText(/^تحريك لأسفل/));
    // Moving 12 down gives 11, 13, 12. The list is read by product, so 11 is at 1, 12 at 3 and 13
    // at 2.
    await waitFor(() => expect(places()).toEqual(['1', '3', '2']));
    expect(card(12).getByLabelText(/^تحريك لأسفل/)).toBeDisabled();
    fireEvent.press(card(13).getByLabelText(/^تحريك لأعلى/));
    // From that order, 13 moves up from row 2 to row 1, giving 13, 11, 12. Had the move started
    // from the original order, 13 would have ended in the middle.
    await waitFor(() => expect(places()).toEqual(['2', '3', '1']));
    fireEvent.press(screen.getByText('حفظ الترتيب'));
    await waitFor(() => expect(api.reorderProducts).toHaveBeenCalledWith([13, 11, 12]));
  });

  test('a failed save keeps the mode and the moves', async () => {
    api.reorderProducts.mockRejectedValue(new Error('offline'));
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByText('ترتيب العرض'));
    fireEvent.press(screen.getByTestId('product-down-1'));
    fireEvent.press(screen.getByText('حفظ الترتيب'));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تعذر حفظ الترتيب', tone: 'error' }));
    // The second press makes no new move, so sending 11, 13, 12 again proves that the working
    // order survived the failure.
    fireEvent.press(screen.getByText('حفظ الترتيب'));
    await waitFor(() => expect(api.reorderProducts).toHaveBeenCalledTimes(2));
    expect(api.reorderProducts).toHaveBeenLastCalledWith([11, 13, 12]);
  });

  test('changing the category chip drops the unsaved order and leaves the mode', async () => {
    api.reorderProducts.mockResolvedValue({});
    show();
    await screen.findByText('كفتة');
    fireEvent.press(screen.getByText('ترتيب العرض'));
    // This leaves an unsaved 12, 11, 13 behind for the chip press to discard.
    fireEvent.press(screen.getByTestId('product-down-0'));
    fireEvent.press(screen.getByTestId('category-chip-1'));
    await waitFor(() => expect(screen.getByText('ترتيب العرض')).toBeTruthy());
    // Lets pending promise work settle inside act before reorder mode is entered again.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('ترتيب العرض'));
    fireEvent.press(screen.getByTestId('product-down-1'));
    fireEvent.press(screen.getByText('حفظ الترتيب'));
    // Moving row 1 down from a fresh 11, 12, 13 gives 11, 13, 12. A leftover order would have
    // given 12, 13, 11.
    await waitFor(() => expect(api.reorderProducts).toHaveBeenCalledWith([11, 13, 12]));
  });

  test('with one product on screen there is no reorder button', async () => {
    // A single row has nothing to swap with, even for a user who may reorder.
    show(editor, [PRODUCTS[0]]);
    await screen.findByText('كفتة');
    expect(screen.queryByTestId('reorder-button')).toBeNull();
  });
});

describe('the categories view', () => {
  test('tree order, labels, the corners banner and the editor links', async () => {
    show();
    fireEvent.press(await screen.findByText('الأقسام (9)'));
    // The cards are drawn a few per task.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^category-card-/).map((c) => c.props.testID)).toEqual(
        [1, 2, 3, 5, 6, 7, 4, 9, 8].map((id) => `category-card-${id}`),
      ),
    );
    expect(within(screen.getByTestId('category-card-1')).getByText('بالرئيسية')).toBeTruthy();
    // Parent 99 is not in the list, so the card falls back to the bare id.
    expect(
      within(screen.getByTestId('category-card-9')).getByText('فرعي داخل: #99 • 0 منتج • الترتيب: 0'),
    ).toBeTruthy();
    expect(screen.getByText('الأركان الرئيسية الخارجية (الصفحة الرئيسية)')).toBeTruthy();
    // Category 2 is itself a sub-category, so it offers no button for adding one below it.
    expect(screen.queryByTestId('category-sub-2')).toBeNull();
    fireEvent.press(screen.getByTestId('category-sub-1'));
    expect(push).toHaveBeenLastCalledWith('/category/edit?parentId=1');
    fireEvent.press(screen.getByTestId('category-open-7'));
    expect(push).toHaveBeenLastCalledWith('/category/edit?id=7');
    fireEvent.press(screen.getByText('قسم جديد'));
    expect(push).toHaveBeenLastCalledWith('/category/edit');
    fireEvent.press(screen.getByTestId('corners-banner'));
    expect(push).toHaveBeenLastCalledWith('/storefront/corners');
  });

  test('without manage_catalog: no banner, no buttons, presses do nothing', async () => {
    show(floor);
    fireEvent.press(await screen.findByText('الأقسام (9)'));
    // Waiting for the cards first keeps the absence checks below from passing on a screen that has
    // not been drawn yet.
    await screen.findAllByTestId(/^category-card-/);
    expect(screen.queryByTestId('corners-banner')).toBeNull();
    expect(screen.queryByText('فرعي')).toBeNull();
    expect(screen.queryByText('قسم جديد')).toBeNull();
    fireEvent.press(screen.getByTestId('category-open-1'));
    expect(push).not.toHaveBeenCalled();
  });
});
