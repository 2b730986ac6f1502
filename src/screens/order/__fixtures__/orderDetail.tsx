/*
 * Supplies the order screen tests with sample data, signed-in users and a rendered screen. The
 * make functions spread their overrides last, so a test names just the fields it is about.
 * renderOrder resets the admin store, then mounts the screen in a router with a query client of
 * its own. The API is not mocked here: a test has to mock it and set its answers before calling
 * renderOrder.
 */
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import type { OrderDetail, OrderLine, PaymentReceipt, StaffMember } from '@/api/adminApi';
import { OrderDetailScreen } from '@/screens/order/OrderDetailScreen';
import { resetAdminStoreForTests, type StaffUser } from '@/state/adminStore';
import { createTestQueryClient, makeStaffUser, TestProviders } from '@/test-utils/render';
import { Text } from '@/ui';

/**
 * The spread is shallow: an override of `details` replaces the whole list.
 */
export function makeLine(overrides: Partial<OrderLine> = {}): OrderLine {
  return {
    item_id: 501,
    name: 'أرز مصري 1 كجم',
    quantity: 2,
    prep_note: '',
    details: [],
    item_type: 'fixed',
    estimated_grams: 0,
    actual_grams: 0,
    line_total_piastres: 7000,
    ...overrides,
  };
}

/**
 * Three layers, the later winning: makeLine's defaults, the weighed values here, then the caller's
 * overrides. actual_grams stays at makeLine's 0 unless a test sets it.
 */
export const weighedLine = (overrides: Partial<OrderLine> = {}) =>
  makeLine({
    item_id: 502,
    name: 'فراخ بلدي',
    quantity: 1,
    item_type: 'variable_grams',
    estimated_grams: 1500,
    line_total_piastres: 18000,
    ...overrides,
  });

/**
 * Waits for a decision by default; tests about decided receipts override `status`.
 */
export function makeReceipt(overrides: Partial<PaymentReceipt> = {}): PaymentReceipt {
  return {
    id: 91,
    channel: 'إنستاباي',
    created_at: '2026-05-10 13:20',
    status: 'pending_verification',
    ...overrides,
  };
}

/** One order as the detail read answers it; override what a test is about. */
export function makeOrderDetail(overrides: Partial<OrderDetail> = {}): OrderDetail {
  // The default figures agree: lines of 7000 and 18000 make the subtotal 25000, and 2500 shipping
  // less 0 discount makes the total 27500. Nothing is recomputed after an override, so a test that
  // changes a line and needs a matching total must set both.
  return {
    id: 41,
    number: '1041',
    status: 'pending-review',
    status_label: 'قيد المراجعة',
    created_at: '2026-05-10 12:05',
    customer_name: 'منى عادل',
    customer_phone: '01001234567',
    zone: 'مدينة نصر',
    address: 'شارع الطيران 12',
    delivery_slot: '',
    customer_note: '',
    whatsapp_general: 'https://wa.me/201001234567?text=hi',
    whatsapp_delivery: 'https://wa.me/201001234567?text=on-the-way',
    approval_url: '',
    maps_url: 'https://www.google.com/maps/search/?api=1&query=30,31',
    pdf_invoice_url: '',
    payment_method: 'cod',
    payment_title: 'الدفع عند الاستلام',
    items: [makeLine(), weighedLine()],
    subtotal_piastres: 25000,
    shipping_piastres: 2500,
    discount_piastres: 0,
    total_piastres: 27500,
    receipts: [],
    payment_due_piastres: 0,
    version: 3,
    state_revision: 2,
    driver_id: 0,
    quote_locked: false,
    refund_wallet_remaining_piastres: 0,
    refund_external_remaining_piastres: 0,
    ...overrides,
  };
}

/**
 * Ids 1, 2 and 5 match the manager, operations and driver in USERS, so an order with driver_id 5
 * belongs to the user signed in as USERS.driver.
 */
export const STAFF: StaffMember[] = [
  {
    id: 1,
    display_name: 'المدير',
    email: '',
    token_version: 1,
    role_label: 'مدير',
    primary_role: 'administrator',
    is_admin: true,
  },
  {
    id: 2,
    display_name: 'العمليات',
    email: '',
    token_version: 1,
    role_label: 'عمليات',
    primary_role: 'bazrik_operations',
    is_admin: false,
  },
  {
    id: 5,
    display_name: 'كريم المندوب',
    email: '',
    token_version: 1,
    role_label: 'مندوب',
    primary_role: 'bazrik_delivery_driver',
    is_admin: false,
  },
];

/**
 * flags('view_orders') gives { view_orders: true }; a permission that is not named is absent, not
 * false.
 */
const flags = (...names: string[]) => Object.fromEntries(names.map((n) => [n, true]));

/** The four kinds of staff the order screen draws differently. */
export const USERS: Record<'manager' | 'operations' | 'accountant' | 'driver', StaffUser> = {
  manager: makeStaffUser({
    id: 1,
    permissions: flags('view_orders', 'review_orders', 'verify_payments', 'refund_orders', 'adjust_wallet'),
  }),
  operations: makeStaffUser({
    id: 2,
    display_name: 'عمر',
    permissions: flags('view_orders', 'review_orders'),
  }),
  accountant: makeStaffUser({
    id: 3,
    display_name: 'هالة',
    permissions: flags('view_orders', 'verify_payments', 'refund_orders', 'adjust_wallet'),
  }),
  driver: makeStaffUser({
    id: 5,
    display_name: 'كريم',
    is_driver_only: true,
    permissions: flags('view_orders'),
  }),
};

/**
 * A second route, so that leaving the order has somewhere to land.
 */
function Elsewhere() {
  return <Text>شاشة أخرى</Text>;
}

/** The order screen inside a real router at /order/{id}, signed in as `user`. */
export function renderOrder(id: string | number, user: StaffUser = USERS.manager, token = 'token-1') {
  // Comes before the render, so that the screen's first read of the store already finds the token
  // and the user.
  resetAdminStoreForTests({ hydrated: true, token, user });
  // Made once per call and outside Providers: no cached answer passes from one test to the next,
  // and a redraw of the wrapper keeps the same client.
  const queryClient = createTestQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={queryClient}>{children}</TestProviders>;
  }
  const result = renderRouter(
    { 'order/[id]': OrderDetailScreen, '(tabs)/index': Elsewhere },
    { initialUrl: `/order/${id}`, wrapper: Providers },
  );
  // The client is handed back too, so a test can look into the cache or invalidate it.
  return { ...result, queryClient };
}
