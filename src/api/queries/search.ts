import { useCustomersList } from './customers';
import { useOrdersList } from './orders';
import { useCatalogProducts } from './products';

/** Which lists a search looks through (the signed-in user's flags decide). */
export interface SearchGroups {
  orders: boolean;
  customers: boolean;
  products: boolean;
}

/**
 * One search over the orders, the customers and the products, each read as its own screen
 * reads it and under that screen's cache key: a result seen there shows at once, and whatever
 * refreshes a list refreshes the search too. An empty text reads nothing.
 */
export function useSearch(text: string, groups: SearchGroups) {
  const searching = text.trim() !== '';
  return {
    orders: useOrdersList('all', text, searching && groups.orders),
    customers: useCustomersList(text, searching && groups.customers),
    products: useCatalogProducts({ search: text, category: 0, stock: 'all' }, searching && groups.products),
  };
}
