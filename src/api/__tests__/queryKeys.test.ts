import { partialMatchKey, type QueryKey } from '@tanstack/react-query';

import { queryKeys as k } from '@/api/queryKeys';

// Invalidation reaches every entry whose key begins with the invalidated key, element by element;
// a prefix builder that drifts from its full key would silently stop refreshing that screen.
describe('invalidation reach', () => {
  test.each<[string, QueryKey, QueryKey, boolean]>([
    ['every orders filter', k.ordersAll(), k.orders('approved', 'أحمد'), true],
    ['the driver list of the order screen', k.staffList(), k.staffListForOrder(7, 'tok-A'), true],
    ['every report range', k.reportsAll(), k.reports('30d'), true],
    ['every customers search', k.customersAll(), k.customers('محمد'), true],
    ['every products filter', k.productsAll(), k.products('', 0, ''), true],
    ['every offers search', k.offersProductsAll(), k.offersProducts('لحم'), true],
    ['every reviews status', k.reviewsAll(), k.reviews('hold'), true],
    ['not the coupon picker', k.productsAll(), k.productsPicker(''), false],
    ['not the offers products', k.productsAll(), k.offersProducts(''), false],
    ['not the popular search', k.productsAll(), k.popularSearch(''), false],
    ['not one customer', k.customersAll(), k.customer(8), false],
    ['not one product', k.productsAll(), k.product(5), false],
    ['not another order', k.order(101, 7, 'tok-A'), k.order(102, 7, 'tok-A'), false],
  ])('%s', (_label, invalidated, entry, reached) => {
    expect(partialMatchKey(entry, invalidated)).toBe(reached);
  });
});
