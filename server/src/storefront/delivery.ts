import type { DeliverySettings, DeliverySettingsBody, DeliveryZone } from '../../../src/api/records/settings';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { bool, int, invalid, list, num, obj, optional, type Check } from '../validate';
import { egyptianMobile, instapayAccount, plainText, whatsappNumber } from './checks';
import { checkIdList, numberOf, readStoreSetting, recordOf, textOf, writeStoreSetting } from './content';

/**
 * The delivery and payment settings: the zones with their fees, the free-delivery threshold,
 * the customer-service WhatsApp number and the two accounts customers transfer to. The zones are
 * rows of `delivery_zones`; the rest lives in the store settings "delivery" (which also holds
 * the delivery slots, kept as they are) and "payment_accounts".
 */

export const DEFAULT_RECIPIENT_NAME = 'بازريــك BAZRIK';

const MAX_FEE_EGP = 10_000;
const MAX_THRESHOLD_EGP = 1_000_000;
const MAX_ZONES = 200;

/** Pounds with at most two decimals (order money is kept in whole piastres). */
function pounds(min: number, max: number): Check<number> {
  const base = num(min, max);
  return Object.assign(
    (value: unknown, name: string) => {
      const v = base(value, name);
      if (Math.abs(v * 100 - Math.round(v * 100)) > 1e-6) {
        invalid(`الحقل "${name}" يقبل قرشين عشريين على الأكثر.`);
      }
      return Math.round(v * 100) / 100;
    },
    { isOptional: false },
  );
}

export const deliverySettingsShape = {
  free_delivery_min_egp: pounds(0, MAX_THRESHOLD_EGP),
  whatsapp_phone: whatsappNumber,
  zones: list(obj({ id: int(1), fee_egp: pounds(0, MAX_FEE_EGP), is_active: bool }), MAX_ZONES),
  instapay: obj({
    recipient_id: instapayAccount,
    account_handle: plainText({ max: 100 }),
    recipient_name: plainText({ min: 1, max: 100 }),
  }),
  // Left out when the store has no Vodafone Cash number: the stored number is then cleared.
  vodafone_cash: optional(
    obj({ recipient_id: egyptianMobile, recipient_name: plainText({ min: 1, max: 100 }) }),
  ),
};

interface ZoneRow {
  id: number;
  name: string;
  fee_egp: number;
  is_active: number;
}

/** The threshold in pounds as stored; undefined when none is set (checkout then charges every fee). */
export function freeDeliveryMinEgp(ctx: ServerContext): number | undefined {
  const v = numberOf(recordOf(readStoreSetting(ctx, 'delivery')).free_delivery_min_egp, NaN);
  return Number.isFinite(v) && v >= 0 ? v : undefined;
}

export function readDeliverySettings(ctx: ServerContext): {
  zones: Sent<DeliveryZone>[];
  settings: Sent<Partial<DeliverySettings>>;
} {
  const zones = ctx.db
    .prepare('SELECT id, name, fee_egp, is_active FROM delivery_zones ORDER BY sort_order, id')
    .all() as ZoneRow[];
  const delivery = recordOf(readStoreSetting(ctx, 'delivery'));
  const accounts = recordOf(readStoreSetting(ctx, 'payment_accounts'));
  const instapay = recordOf(accounts.instapay);
  const vodafone = recordOf(accounts.vodafone_cash);
  return {
    zones: zones.map((z) => ({ id: z.id, name: z.name, fee_egp: z.fee_egp, is_active: z.is_active === 1 })),
    settings: {
      free_delivery_min_egp: freeDeliveryMinEgp(ctx),
      whatsapp_phone: textOf(delivery.whatsapp_phone),
      instapay: {
        account_handle: textOf(instapay.account_handle),
        recipient_id: textOf(instapay.recipient_id),
        recipient_name: textOf(instapay.recipient_name, DEFAULT_RECIPIENT_NAME),
      },
      vodafone_cash: {
        recipient_id: textOf(vodafone.recipient_id),
        recipient_name: textOf(vodafone.recipient_name, DEFAULT_RECIPIENT_NAME),
      },
    },
  };
}

/** Checks every zone first, then writes everything in one transaction: all of it or nothing. */
export function saveDeliverySettings(ctx: ServerContext, update: DeliverySettingsBody): void {
  const known = (ctx.db.prepare('SELECT id FROM delivery_zones').all() as { id: number }[]).map((z) => z.id);
  checkIdList(
    update.zones.map((z) => z.id),
    known,
    'zones',
  );
  ctx.db.transaction(() => {
    const setZone = ctx.db.prepare('UPDATE delivery_zones SET fee_egp = ?, is_active = ? WHERE id = ?');
    for (const z of update.zones) setZone.run(z.fee_egp, z.is_active ? 1 : 0, z.id);

    const delivery = recordOf(readStoreSetting(ctx, 'delivery'));
    writeStoreSetting(ctx, 'delivery', {
      ...delivery,
      free_delivery_min_egp: update.free_delivery_min_egp,
      whatsapp_phone: update.whatsapp_phone,
    });
    const accounts = recordOf(readStoreSetting(ctx, 'payment_accounts'));
    const previousVodafone = recordOf(accounts.vodafone_cash);
    writeStoreSetting(ctx, 'payment_accounts', {
      ...accounts,
      instapay: update.instapay,
      vodafone_cash: update.vodafone_cash ?? {
        recipient_id: '',
        recipient_name: textOf(previousVodafone.recipient_name, DEFAULT_RECIPIENT_NAME),
      },
    });
  })();
}

/** The automatic ticker line, as the storefront words it from the threshold; empty without one. */
export function freeDeliveryPreview(ctx: ServerContext): string {
  const min = freeDeliveryMinEgp(ctx);
  if (min === undefined || !(min > 0)) return '';
  const amount = Number.isInteger(min) ? String(min) : min.toFixed(2);
  return `🚚 توصيل مجاني للطلبات من ${amount} ج.م فأكثر`;
}
