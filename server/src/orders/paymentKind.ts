/** How an order is paid, read from its payment method. */

/** cash on delivery, paid from the store wallet at approval, or a transfer proven by a receipt */
export type PaymentKind = 'cod' | 'wallet' | 'transfer';

export function paymentKind(method: string): PaymentKind {
  const m = method.toLowerCase();
  if (m.includes('instapay') || m.includes('vodafone')) return 'transfer';
  if (m.includes('wallet')) return 'wallet';
  if (m === 'cod' || m.includes('review')) return 'cod';
  return 'transfer';
}
