import type { Category, ProductSummary } from '@/api/types';

/** A category with the members the server always sends. */
export function category(id: number, name: string, more: Partial<Category> = {}): Category {
  return {
    id,
    name,
    parent: 0,
    virtual_parent: '',
    show_on_home: false,
    count: 0,
    order: 0,
    image_id: 0,
    image_url: '',
    subtitle: '',
    description: '',
    ...more,
  };
}

export function product(id: number, name: string, more: Partial<ProductSummary> = {}): ProductSummary {
  return {
    id,
    name,
    price_egp: 100,
    regular_price_egp: 100,
    sale_price_egp: null,
    cost_price_egp: null,
    stock_status: 'instock',
    status: 'publish',
    image_url: '',
    menu_order: 0,
    ...more,
  };
}

/**
 * Server order on purpose out of tree order: a poultry sub-category first, a child before its
 * parent, an orphan whose parent is gone, and a child of a sub-category.
 */
export const CATEGORIES: Category[] = [
  category(7, 'فراخ بلدي', { virtual_parent: 'poultry', count: 4, order: 2 }),
  category(2, 'لحم بقري', { parent: 1, count: 9, order: 1 }),
  category(1, 'اللحوم', { show_on_home: true, count: 20 }),
  category(9, 'يتيم', { parent: 99 }),
  category(5, 'البقالة'),
  category(6, 'أرز', { parent: 5 }),
  category(8, 'بسمتي', { parent: 6 }),
  category(4, 'تتبيلات الشوي', { virtual_parent: 'marinades' }),
  category(3, 'ضأن', { parent: 1 }),
];
