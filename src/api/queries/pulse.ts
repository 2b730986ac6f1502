import type { QueryClient } from '@tanstack/react-query';

import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import type { OrdersPulse } from '@/state/adminStore';

// The orders pulse is polled on a timer of its own (the shell's pulse loop), not kept in the
// cache of reads: its answers go to the store, where the badge and the chips read them.

/** One read of the pulse; an answer that is not a pulse record reads as none. */
export async function readOrdersPulse(): Promise<OrdersPulse | null> {
  const answer: unknown = await adminApi.getOrdersPulse();
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as OrdersPulse)
    : null;
}

/** A new order changes the day's figures and every orders list. */
export function invalidateAfterNewOrder(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() });
  void queryClient.invalidateQueries({ queryKey: queryKeys.ordersAll() });
}
