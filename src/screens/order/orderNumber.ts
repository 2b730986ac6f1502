import type { OrderSummary } from '@/api/adminApi';

/** The number staff see on the order's card, or its id when the store gives none. */
export function orderNumberOf(order: Pick<OrderSummary, 'id' | 'number'>): string {
  const number = String(order.number ?? '');
  return number !== '' ? number : String(order.id);
}
