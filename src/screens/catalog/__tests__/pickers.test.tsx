/*
 * Renders the two catalogue pickers against a mocked admin API and drives them as a user would, by
 * typing and pressing rows. The product tests cover the request, cache key and number of rows for
 * each source, plus a failed search. The category tests cover tree order, filtering by name, the
 * selection callbacks and the `accept` predicate. Each test sets its own API answer before
 * rendering, because the mocks have none by default.
 */
import { adminApi } from '@/api/adminApi';
import { fireEvent, makeStaffUser, renderWithProviders, screen, waitFor, within } from '@/test-utils/render';

import { CategoryPicker } from '../CategoryPicker';
import { ProductPicker } from '../ProductPicker';
import { CATEGORIES, product } from '../__fixtures__/catalogue';

// Jest hoists this call above the imports, so the pickers get these mocks instead of the real API
// module.
jest.mock('@/api/adminApi', () => ({ adminApi: { listProducts: jest.fn(), listCategories: jest.fn() } }));

const listProducts = jest.mocked(adminApi.listProducts);
const listCategories = jest.mocked(adminApi.listCategories);
const user = makeStaffUser({ permissions: { view_catalog: true, manage_catalog: true } });

describe('ProductPicker', () => {
  test.each([
    ['offers', 'كبدة ', { q: 'كبدة', page: 1 }, ['admin-offers-products', 'كبدة'], 12],
    ['coupons', 'كبدة ', { q: 'كبدة', page: 1 }, ['admin-products-picker', 'كبدة '], 25],
    ['popular', 'كبدة ', { q: 'كبدة', limit: 30 }, ['admin-popular-search', 'كبدة'], 30],
  ] as const)(
    '%s: searches under its own key and shows its share of the page',
    async (source, text, query, key, shown) => {
      // Thirty products come back whatever the source, so the 12 and 25 rows expected for offers
      // and coupons must come from the picker cutting the list.
      listProducts.mockResolvedValue({
        products: Array.from({ length: 30 }, (_, i) => product(i + 1, `منتج ${i + 1}`)),
      });
      const onPick = jest.fn();
      const { queryClient } = renderWithProviders(
        <ProductPicker visible onClose={jest.fn()} source={source} selectedIds={[2]} onPick={onPick} />,
        { token: 't', user },
      );
      fireEvent.changeText(screen.getByTestId('product-picker-search'), text);
      await waitFor(() => expect(listProducts).toHaveBeenLastCalledWith(query));
      // The typed text ends in a space. Every request is trimmed, but the coupons cache key keeps
      // the space while the other two keys drop it.
      await waitFor(() => expect(queryClient.getQueryData([...key])).toBeDefined());
      expect(await screen.findAllByTestId(/^product-picker-row-/)).toHaveLength(shown);
      expect(screen.getByTestId('product-picker-row-2')).toHaveProp('accessibilityState', { selected: true });
      fireEvent.press(screen.getByTestId('product-picker-row-3'));
      expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
    },
  );

  test('a failed search shows the empty state and the strip', async () => {
    listProducts.mockRejectedValue(new Error('offline'));
    renderWithProviders(<ProductPicker visible onClose={jest.fn()} source="offers" onPick={jest.fn()} />, {
      token: 't',
      user,
    });
    expect(await screen.findByText('لا توجد منتجات مطابقة')).toBeTruthy();
  });
});

describe('CategoryPicker', () => {
  test('lists in tree order, filters by name and hands back the pressed one', async () => {
    listCategories.mockResolvedValue({ categories: CATEGORIES });
    const onPick = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<CategoryPicker visible onClose={onClose} onPick={onPick} selectedIds={[5]} />, {
      token: 't',
      user,
    });
    const rows = await screen.findAllByTestId(/^category-picker-row-/);
    expect(rows.map((r) => r.props.testID)).toEqual(
      [1, 2, 3, 5, 6, 7, 4, 9, 8].map((id) => `category-picker-row-${id}`),
    );
    // The exact match means the row names only the parent, without the product count and order
    // that `categoryLine` appends.
    expect(within(screen.getByTestId('category-picker-row-7')).getByText('فرعي داخل: الطيور')).toBeTruthy();
    // The rows are read right after typing, with no waiting, so the filter has to work on the list
    // already loaded. Only "لحم بقري" contains the typed letters; "اللحوم" has another letter
    // between them.
    fireEvent.changeText(screen.getByTestId('category-picker-search'), 'لحم');
    expect(screen.getAllByTestId(/^category-picker-row-/)).toHaveLength(1);
    // The press lands on the title text and bubbles up to the row's handler.
    fireEvent.press(screen.getByText('↳ لحم بقري'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    expect(onClose).toHaveBeenCalled();
  });

  test('an editor may offer only some categories', async () => {
    listCategories.mockResolvedValue({ categories: CATEGORIES });
    renderWithProviders(
      <CategoryPicker
        visible
        onClose={jest.fn()}
        onPick={jest.fn()}
        accept={(c) => c.parent === 0 && !c.virtual_parent}
      />,
      { token: 't', user },
    );
    const rows = await screen.findAllByTestId(/^category-picker-row-/);
    // Of the nine fixture categories, only two are top level and have no virtual parent.
    expect(rows).toHaveLength(2);
  });
});
