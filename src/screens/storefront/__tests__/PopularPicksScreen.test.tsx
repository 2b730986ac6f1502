/*
 * Exercises the screen where staff choose and order the featured products, with the API mocked and
 * toasts read from the real store. Two reads feed it: the stored picks with their slot limit, and
 * a product search to add from. Most tests call open() to load both, edit the list by presses,
 * then use saved() to see the ids sent. Pick rows are addressed by their position in the list,
 * result rows by product id.
 */
import type { ReactTestInstance } from 'react-test-renderer';

import { adminApi, type PopularPick, type PopularPicksAnswer, type ProductSummary } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { PopularPicksScreen } from '@/screens/storefront/PopularPicksScreen';
import { useAdminStore } from '@/state/adminStore';
import {
  act,
  fireEvent,
  isolated,
  makeStaffUser,
  renderWithProviders,
  screen,
  waitFor,
} from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({
  adminApi: { getPopularPicks: jest.fn(), savePopularPicks: jest.fn(), listProducts: jest.fn() },
}));

const api = jest.mocked(adminApi);
const toast = () => useAdminStore.getState().toast;

const pick = (id: number, price = 10 * id): PopularPick => ({
  id,
  name: `منتج ${id}`,
  price_egp: price,
  image_url: '',
});
const product = (id: number, over: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  name: `منتج ${id}`,
  price_egp: 10 * id,
  sale_price_egp: null,
  cost_price_egp: null,
  stock_status: 'instock',
  status: 'publish',
  image_url: '',
  ...over,
});

/**
 * Joins the strings of nested elements in order, so a line built from several pieces can be
 * compared as one text.
 */
const textIn = (el: ReactTestInstance): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textIn(c))).join('');
/**
 * The queryAll form gives an empty list when nothing matches, where getAll would throw, so an
 * emptied list can be compared too.
 */
const texts = (id: RegExp) => screen.queryAllByTestId(id).map(textIn);
const names = () => texts(/^popular-pick-\d+-name$/);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function open(
  answer: PopularPicksAnswer = { success: true, products: [pick(1), pick(2), pick(3)], max_slots: 4 },
  results: ProductSummary[] = [product(1), product(5), product(6, { stock_status: 'outofstock' })],
) {
  api.getPopularPicks.mockResolvedValue(answer);
  api.listProducts.mockResolvedValue({ success: true, products: results });
  renderWithProviders(<PopularPicksScreen />, {
    token: 't',
    user: makeStaffUser({ permissions: { view_catalog: true } }),
  });
  // The save is disabled until the picks have been read, so an enabled button is the sign that the
  // first read has arrived.
  await waitFor(() => expect(screen.getByTestId('popular-save')).toBeEnabled());
  // The catch lets the helper go on when this row never appears, as with an empty result list; the
  // row count below still decides whether loading succeeded.
  await screen.findByTestId(`popular-result-${results[0]?.id ?? 0}`).catch(() => undefined);
  // The rows are drawn a few per task: wait for every one.
  await waitFor(() => expect(names()).toHaveLength(answer.products?.length ?? 0));
  await waitFor(() => expect(screen.queryAllByTestId(/^popular-result-\d+$/)).toHaveLength(results.length));
}

/**
 * Resolves when the request is made, before its answer is handled, and expects exactly one save in
 * the test.
 */
async function saved(): Promise<number[]> {
  press('popular-save');
  await waitFor(() => expect(api.savePopularPicks).toHaveBeenCalledTimes(1));
  return api.savePopularPicks.mock.calls[0][0];
}

beforeEach(() => {
  // Answers set by an earlier test survive the clearing, so a rejected or pending save would carry
  // over without the line below.
  jest.clearAllMocks();
  api.savePopularPicks.mockResolvedValue({ success: true });
});

describe('the chosen card', () => {
  test('the picks in order with their lines, the count and the slots', async () => {
    await open({ success: true, products: [pick(1, 12.5), pick(2, 40), pick(3, 1250)], max_slots: 6 });
    expect(screen.getByText('مختارات بازريك')).toBeTruthy();
    expect(screen.getByText('اختر ورتّب المنتجات المميزة في الصفحة الرئيسية (حتى 6)')).toBeTruthy();
    expect(screen.getByText('المنتجات المختارة (3 / 6)')).toBeTruthy();
    expect(names()).toEqual(['منتج 1', 'منتج 2', 'منتج 3']);
    expect(texts(/^popular-pick-\d+-line$/)).toEqual(
      ['12.5 ج.م • الترتيب #1', '40 ج.م • الترتيب #2', '1250 ج.م • الترتيب #3'].map(isolated),
    );
    // The ends of the list have nowhere to move: the first pick cannot go up, nor the last one
    // down.
    expect(screen.getByTestId('popular-pick-1-up').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('popular-pick-3-down').props.accessibilityState.disabled).toBe(true);
  });

  // A limit of 0 counts as missing, so it also becomes 4, and an answer without products is
  // treated as an empty list.
  test.each<[string, PopularPicksAnswer]>([
    ['without max_slots', { success: true, products: [] }],
    ['with 0', { success: true, products: [], max_slots: 0 }],
    ['without products', { success: true }],
  ])('an answer %s gives 4 slots', async (_, answer) => {
    await open(answer);
    expect(screen.getByText('المنتجات المختارة (0 / 4)')).toBeTruthy();
    expect(
      screen.getByText(
        'لم يتم اختيار منتجات بعد — سيتم عرض الأكثر مبيعاً تلقائياً، أو اختر من الكتالوج بالأسفل.',
      ),
    ).toBeTruthy();
  });

  // The number in each id is a position, not a product. From [1, 2, 3], moving position 1 down
  // gives [2, 1, 3]; product 1 is now at position 2, and moving that down gives [2, 3, 1].
  // Likewise, removing position 1 three times empties the list, and the empty list can still be
  // saved.
  test.each<[string, string[], number[]]>([
    ['the second up', ['popular-pick-2-up'], [2, 1, 3]],
    ['the first down twice', ['popular-pick-1-down', 'popular-pick-2-down'], [2, 3, 1]],
    ['the last up', ['popular-pick-3-up'], [1, 3, 2]],
    ['the second removed', ['popular-pick-2-remove'], [1, 3]],
    ['all removed', ['popular-pick-1-remove', 'popular-pick-1-remove', 'popular-pick-1-remove'], []],
  ])('%s: nothing is sent until the save, which sends the ids in order', async (_, presses, ids) => {
    await open();
    // Each press re-renders before the next one, so later ids in the row refer to the already
    // changed order.
    presses.forEach(press);
    expect(api.savePopularPicks).not.toHaveBeenCalled();
    expect(await saved()).toEqual(ids);
  });

  test('the save has nothing to keep before the picks are read, or when their read failed', async () => {
    api.getPopularPicks.mockRejectedValue(new Error('offline'));
    api.listProducts.mockResolvedValue({ success: true, products: [product(5)] });
    // Rendered without open(), which waits for an enabled save and would time out here. The
    // catalogue row still appears, so a failed read of the picks does not block the search.
    renderWithProviders(<PopularPicksScreen />, { token: 't', user: makeStaffUser() });
    await screen.findByTestId('popular-result-5');
    await waitFor(() => expect(screen.queryByTestId('popular-loading')).toBeNull());
    expect(screen.getByTestId('popular-save')).toBeDisabled();
  });
});

describe('adding from the catalogue', () => {
  test('the first 30 products without a query, then the trimmed text', async () => {
    await open();
    expect(api.listProducts).toHaveBeenCalledWith({ q: '', limit: 30 });
    expect(texts(/^popular-result-\d+-line$/)).toEqual(
      ['10 ج.م • متوفر', '50 ج.م • متوفر', '60 ج.م • غير متوفر'].map(isolated),
    );
    // The wait is needed because the new search need not start in the same tick as the typing.
    fireEvent.changeText(screen.getByTestId('popular-search'), '  كفتة ');
    await waitFor(() => expect(api.listProducts).toHaveBeenLastCalledWith({ q: 'كفتة', limit: 30 }));
  });

  test('a chosen product shows "مضاف ✓" and cannot be added twice; another is appended', async () => {
    await open();
    expect(screen.getByTestId('popular-result-1-add')).toBeDisabled();
    expect(texts(/^popular-result-1-add$/)).toEqual(['مضاف ✓']);
    press('popular-result-5-add');
    expect(names()).toEqual(['منتج 1', 'منتج 2', 'منتج 3', 'منتج 5']);
    expect(screen.getByTestId('popular-result-5-add')).toBeDisabled();
    expect(screen.getByText('المنتجات المختارة (4 / 4)')).toBeTruthy();
    // Product 1 is sent once and product 5 comes last, after the three picks that were loaded.
    expect(await saved()).toEqual([1, 2, 3, 5]);
  });

  test('with every slot taken an addition is refused until a pick is removed', async () => {
    await open({ success: true, products: [pick(1), pick(2), pick(3), pick(4)], max_slots: 4 });
    press('popular-result-5-add');
    expect(toast()).toMatchObject({
      text: 'الحد الأقصى 4 منتجات في «مختارات بازريك». احذف منتجاً أولاً.',
      tone: 'info',
    });
    expect(names()).toHaveLength(4);
    // Removing position 2 leaves 1, 3 and 4, so the same press that was refused above now appends
    // product 5.
    press('popular-pick-2-remove');
    press('popular-result-5-add');
    expect(names()).toEqual(['منتج 1', 'منتج 3', 'منتج 4', 'منتج 5']);
  });

  test('more picks than slots from the server are all shown and saved as they are', async () => {
    // Product 5 is left out on purpose: were it already chosen, its add button would be disabled
    // and the press below could not reach the limit check. Six picks against 4 slots are not cut
    // down, but a seventh is refused.
    const six = [1, 2, 3, 4, 7, 8].map((id) => pick(id));
    await open({ success: true, products: six, max_slots: 4 });
    expect(screen.getByText('المنتجات المختارة (6 / 4)')).toBeTruthy();
    press('popular-result-5-add');
    expect(toast()).toMatchObject({ text: 'الحد الأقصى 4 منتجات في «مختارات بازريك». احذف منتجاً أولاً.' });
    expect(await saved()).toEqual([1, 2, 3, 4, 7, 8]);
  });

  test('a failed search shows no rows and no message', async () => {
    api.getPopularPicks.mockResolvedValue({ success: true, products: [pick(1)], max_slots: 4 });
    api.listProducts.mockRejectedValue(new Error('offline'));
    renderWithProviders(<PopularPicksScreen />, { token: 't', user: makeStaffUser() });
    // Waiting for the loading sign to go ensures that the search has ended; otherwise the empty
    // list would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('popular-search-loading')).toBeNull());
    expect(screen.queryAllByTestId(/^popular-result-/)).toHaveLength(0);
    expect(toast()).toBeFalsy();
  });
});

describe('saving', () => {
  test.each<[string, () => void, string, 'success' | 'error']>([
    [
      'the answer’s message',
      () => api.savePopularPicks.mockResolvedValue({ success: true, message: 'تم' }),
      'تم',
      'success',
    ],
    ['the fixed text', () => undefined, 'تم حفظ «مختارات بازريك» بنجاح', 'success'],
    [
      'a refusal (a reader may not save)',
      () => api.savePopularPicks.mockRejectedValue(new AdminApiError('ليس لديك صلاحية لهذا الإجراء.', 403)),
      'ليس لديك صلاحية لهذا الإجراء.',
      'error',
    ],
    [
      'no answer',
      () => api.savePopularPicks.mockRejectedValue(new Error('x')),
      'تعذر حفظ مختارات بازريك',
      'error',
    ],
  ])('%s', async (_, setup, text, tone) => {
    await open();
    // Runs after open() and replaces the save answer from beforeEach; the row with an empty setup
    // keeps that answer and gets the fixed text.
    setup();
    // The mocked read still returns all three picks, so a re-read equal to what was loaded must
    // not bring the removed one back.
    press('popular-pick-1-remove');
    await saved();
    await waitFor(() => expect(toast()).toMatchObject({ text, tone }));
    // The list stays as it was edited.
    expect(names()).toEqual(['منتج 2', 'منتج 3']);
  });

  test('after a save the re-read refills the list when the stored picks changed', async () => {
    await open();
    press('popular-result-5-add');
    // Set after open(), so it answers the read that follows the save. Its order and limit differ
    // from the edited list, which shows that both the picks and the slot count are taken from the
    // new answer.
    api.getPopularPicks.mockResolvedValue({ success: true, products: [pick(5), pick(1)], max_slots: 5 });
    await saved();
    await waitFor(() => expect(names()).toEqual(['منتج 5', 'منتج 1']));
    expect(screen.getByText('المنتجات المختارة (2 / 5)')).toBeTruthy();
  });

  test('one save at a time', async () => {
    let finish: () => void = () => undefined;
    // The executor runs at once, so finish already holds the real resolver here, and the save
    // stays in flight until the test calls it.
    api.savePopularPicks.mockReturnValue(new Promise((r) => (finish = () => r({ success: true }))));
    await open();
    press('popular-save');
    await waitFor(() => expect(screen.getByTestId('popular-save')).toBeDisabled());
    // This press lands on a disabled button and must not send a second request.
    press('popular-save');
    expect(api.savePopularPicks).toHaveBeenCalledTimes(1);
    // act lets the updates that follow the resolved save run before the button is checked again.
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId('popular-save')).toBeEnabled());
  });
});
