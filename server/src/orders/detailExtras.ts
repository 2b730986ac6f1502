import type { ServerContext } from '../context';
import { readSocial } from '../storefront/social';
import { formatCairo } from '../time';
import type { OrderRow } from './rows';

// Members of the order detail beyond the admin contract, for the staff (never a driver).

/** Who the printed invoice comes from: the store's name and the contacts it publishes. */
export function storeContact(ctx: ServerContext) {
  const social = readSocial(ctx);
  return { name: 'بازريك', phone: social.phone, whatsapp: social.whatsapp, email: social.email };
}

/**
 * How the order was paid and what went back: the wallet part, the money received otherwise
 * (a verified transfer, or cash collected), who verified the transfer and when, and the refunds.
 */
export function paymentFigures(ctx: ServerContext, row: OrderRow) {
  const verified = ctx.db
    .prepare(
      `SELECT COALESCE(s.display_name, '') AS name, r.decided_at FROM receipts r
       LEFT JOIN staff s ON s.id = r.decided_by
       WHERE r.order_id = ? AND r.status = 'verified' ORDER BY r.id DESC LIMIT 1`,
    )
    .get(row.id) as { name: string; decided_at: number | null } | undefined;
  return {
    wallet_paid_piastres: row.wallet_paid_piastres,
    external_paid_piastres: row.external_paid_piastres,
    refunded_wallet_piastres: row.refunded_wallet_piastres,
    refunded_external_piastres: row.refunded_external_piastres,
    ...(verified
      ? {
          payment_verified_by: verified.name,
          payment_verified_at: verified.decided_at === null ? '' : formatCairo(verified.decided_at),
        }
      : {}),
  };
}
