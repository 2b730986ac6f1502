// Every screen of the app is reached through one of these paths. Screens build their links here
// so that a renamed route is changed in one place.

import { SIGN_IN_PATH } from './signInPath';

/** Routes of the root stack (each is a file under src/app). */
export const STACK_ROUTES = [
  '(tabs)',
  'login',
  'order/[id]',
  'product/edit',
  'category/edit',
  'customers/index',
  'customers/[id]',
  'coupons/index',
  'coupons/edit',
  'offers/index',
  'poultry/index',
  'baskets/index',
  'settings/delivery',
  'settings/staff',
  'storefront/ticker',
  'storefront/corners',
  'storefront/popular',
  'storefront/moments',
  'storefront/banners',
  'storefront/reviews',
  'storefront/social',
  'search',
  'day-close/index',
] as const;

export type StackRoute = (typeof STACK_ROUTES)[number];

/** The stack's first screen: the tabs, whatever the session (the router moves a signed-out user on). */
export const INITIAL_STACK_ROUTE: StackRoute = '(tabs)';

/** New screens slide in; the sign-in screen fades in over whatever was there. */
export function stackAnimation(route: string): 'fade' | 'slide_from_left' {
  return route === 'login' ? 'fade' : 'slide_from_left';
}

/** Tabs of the bottom bar, in the order they are drawn (right to left). */
export const TAB_ROUTES = ['index', 'orders', 'catalog', 'reports', 'more'] as const;

export type TabRoute = (typeof TAB_ROUTES)[number];

type Query = Record<string, string | number | undefined>;

function withQuery(path: string, query: Query): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

const segment = (id: string | number) => encodeURIComponent(String(id));

export const routes = {
  tabs: '/(tabs)',
  dashboard: '/(tabs)',
  orders: (status?: string) => withQuery('/(tabs)/orders', { status }),
  catalog: '/(tabs)/catalog',
  reports: '/(tabs)/reports',
  more: '/(tabs)/more',
  login: SIGN_IN_PATH,
  order: (id: string | number) => `/order/${segment(id)}`,
  productEdit: (params: { id?: string | number; categoryId?: string | number } = {}) =>
    withQuery('/product/edit', params),
  categoryEdit: (params: { id?: string | number; parentId?: string | number; virtualParent?: string } = {}) =>
    withQuery('/category/edit', params),
  customers: '/customers',
  customer: (id: string | number) => `/customers/${segment(id)}`,
  coupons: '/coupons',
  couponEdit: (params: { id?: string | number } = {}) => withQuery('/coupons/edit', params),
  offers: '/offers',
  poultry: '/poultry',
  baskets: '/baskets',
  deliverySettings: '/settings/delivery',
  staffSettings: '/settings/staff',
  storefrontTicker: '/storefront/ticker',
  storefrontCorners: '/storefront/corners',
  storefrontPopular: '/storefront/popular',
  storefrontMoments: '/storefront/moments',
  storefrontBanners: '/storefront/banners',
  storefrontReviews: '/storefront/reviews',
  storefrontSocial: '/storefront/social',
  search: '/search',
  dayClose: '/day-close',
} as const;
