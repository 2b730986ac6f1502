import type { OrderSummary } from '@/api/adminApi';

/** One order as the list answers carry it; override what a test is about. */
export function makeOrder(overrides: Partial<OrderSummary> = {}): OrderSummary {
  return {
    id: 41,
    number: '1041',
    status: 'pending-review',
    status_label: 'قيد المراجعة',
    has_receipt: false,
    customer_name: 'منى عادل',
    customer_phone: '01001234567',
    zone: 'مدينة نصر',
    address: 'شارع الطيران 12',
    total_piastres: 125050,
    delivery_slot: '',
    created_at: '2025-03-02T14:05:33',
    driver_name: '',
    items_count: 4,
    payment_method: 'cod',
    payment_title: 'الدفع عند الاستلام',
    ...overrides,
  } as OrderSummary;
}
