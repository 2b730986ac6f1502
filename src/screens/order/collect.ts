import type { OrderSummary } from '@/api/adminApi';

type Payable = Pick<OrderSummary, 'payment_method' | 'total_piastres' | 'collect_on_delivery_piastres'>;

/** The store's own figure of what the driver collects, when it tells one. */
export function toldCollect(order: Payable): number | undefined {
  const told = order.collect_on_delivery_piastres;
  return typeof told === 'number' && Number.isSafeInteger(told) && told >= 0 ? told : undefined;
}

/**
 * What the driver collects at the door: what the store says is still due (a part may have been
 * paid from the wallet), else the whole total of a cash order; 0 for a prepaid one.
 */
export function amountToCollect(order: Payable): number {
  return toldCollect(order) ?? (order.payment_method === 'cod' ? order.total_piastres : 0);
}
