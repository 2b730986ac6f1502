/** Money received on an order and what has gone back, as stored on the order row. */
export interface OrderMoney {
  total_piastres: number;
  wallet_paid_piastres: number;
  external_paid_piastres: number;
  refunded_wallet_piastres: number;
  refunded_external_piastres: number;
}

/**
 * What can still be refunded: the wallet part goes back to the customer's store wallet (it
 * came from there), the external part was received from outside (a verified transfer or cash
 * collected) and can only be recorded as refunded by hand.
 */
export function refundRemainders(o: OrderMoney): { wallet: number; external: number } {
  return {
    wallet: Math.max(0, o.wallet_paid_piastres - o.refunded_wallet_piastres),
    external: Math.max(0, o.external_paid_piastres - o.refunded_external_piastres),
  };
}

/** A refund of `amount` split wallet part first. */
export function splitRefund(amount: number, walletRemaining: number): { wallet: number; external: number } {
  const wallet = Math.min(amount, Math.max(0, walletRemaining));
  return { wallet, external: amount - wallet };
}

/** What the customer still owes on the order (0 once paid in full). */
export function amountDue(o: OrderMoney): number {
  return Math.max(0, o.total_piastres - o.wallet_paid_piastres - o.external_paid_piastres);
}

/**
 * Price of a weighed line: price per kilogram × the line's grams (the whole line, whatever
 * its quantity), to the nearest piastre.
 */
export function weighedLineTotal(pricePerKgPiastres: number, grams: number): number {
  return Math.round((pricePerKgPiastres * grams) / 1000);
}
