// The order's history as staff read it: one entry per step, in the order the store tells them.

import type { OrderEvent } from '@/api/adminApi';
import { fmtPiastres, fmtTimeShort } from '@/state/format';

/**
 * One entry as shown to staff. A single event can produce two of them, or none.
 */
export interface HistoryEntry {
  /**
   * Event id and position within the event: a review with id 7 gives `7-0` and `7-1`. Unique as
   * long as event ids are.
   */
  key: string;
  title: string;
  /** The money of the step, one line each. */
  lines: string[];
  /**
   * Trimmed; empty when the event has none.
   */
  note: string;
  /** "{Cairo time} • {who}" */
  footer: string;
}

const CUSTOMER = 'العميل';

/**
 * Lets only safe integers through to the formatter. Zero and negative values pass, so a caller
 * that should not show them has to check for itself.
 */
const money = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

/**
 * Brings its own leading space, so titles can append it directly; without a numeric id it adds
 * nothing.
 */
const receipt = (event: OrderEvent) => (typeof event.receipt_id === 'number' ? ` #${event.receipt_id}` : '');

/**
 * Returns a list so it can serve as `lines` as it is: one line, or none when the amount is
 * missing.
 */
function amountLine(event: OrderEvent): string[] {
  const amount = money(event.amount_piastres);
  return amount === undefined ? [] : [`المبلغ: ${fmtPiastres(amount)}`];
}

/** What the step was, and the money it moved; none for a step this app does not know. */
function describe(event: OrderEvent): { title: string; lines: string[] }[] {
  switch (event.kind) {
    case 'placed':
      return [{ title: 'تم إنشاء الطلب', lines: [] }];
    case 'review': {
      const before = money(event.total_before_piastres);
      const after = money(event.total_after_piastres);
      // The comparison needs both totals; with only one of them the entry stands without a money
      // line.
      const totals =
        before !== undefined && after !== undefined
          ? [`الإجمالي قبل: ${fmtPiastres(before)} — بعد: ${fmtPiastres(after)}`]
          : [];
      // One save records the weights and issues the customer's approval link.
      return [
        { title: 'تسجيل الأوزان الفعلية', lines: totals },
        { title: 'إصدار رابط الموافقة للعميل', lines: [] },
      ];
    }
    case 'customer_approval': {
      const wallet = money(event.wallet_piastres);
      return [
        {
          title: 'وافق العميل على الطلب',
          lines: wallet !== undefined && wallet > 0 ? [`مدفوع من المحفظة: ${fmtPiastres(wallet)}`] : [],
        },
      ];
    }
    case 'receipt_uploaded':
      return [{ title: `رفع إيصال الدفع${receipt(event)}`, lines: amountLine(event) }];
    case 'payment_verified':
      return [{ title: `اعتماد إيصال الدفع${receipt(event)}`, lines: amountLine(event) }];
    case 'payment_rejected':
      return [{ title: `رفض إيصال الدفع${receipt(event)}`, lines: [] }];
    case 'status':
      // These two outcomes get a title of their own and must be checked before the general "from …
      // to …" wording below.
      if (event.to_status === 'completed') return [{ title: 'تم التسليم', lines: [] }];
      if (event.to_status === 'cancelled') return [{ title: 'إلغاء الطلب', lines: [] }];
      return [
        {
          title: event.from_status_label
            ? `تغيير الحالة من "${event.from_status_label}" إلى "${event.to_status_label}"`
            : `تغيير الحالة إلى "${event.to_status_label}"`,
          lines: [],
        },
      ];
    case 'driver':
      // Driver 0 means unassigned, as in the status command, so the title names the previous
      // driver if known.
      if (event.driver_id === 0) {
        return [
          {
            title: event.previous_driver_name
              ? `إلغاء إسناد المندوب ${event.previous_driver_name}`
              : 'إلغاء إسناد المندوب',
            lines: [],
          },
        ];
      }
      return [
        {
          title: event.driver_name ? `إسناد الطلب إلى ${event.driver_name}` : 'إسناد لمندوب توصيل',
          lines: [],
        },
      ];
    case 'refund': {
      const amount = money(event.amount_piastres);
      const wallet = money(event.wallet_piastres);
      const external = money(event.external_piastres);
      // The split is shown only when both parts are known; the title can still carry the amount
      // without it.
      const parts =
        wallet !== undefined && external !== undefined
          ? [`للمحفظة: ${fmtPiastres(wallet)} — رد خارجي يدوي: ${fmtPiastres(external)}`]
          : [];
      return [
        { title: amount === undefined ? 'استرداد مالي' : `استرداد ${fmtPiastres(amount)}`, lines: parts },
      ];
    }
    default:
      // An empty list makes `flatMap` drop the event, so an unknown kind leaves no blank entry.
      return [];
  }
}

/**
 * Flattens the events into entries and keeps their order without sorting. The customer flag wins
 * over `actor_name`, and a missing or empty name becomes a dash. Entries from one event share the
 * same footer.
 */
export function historyEntries(events: readonly OrderEvent[]): HistoryEntry[] {
  return events.flatMap((event) => {
    const who = event.by_customer ? CUSTOMER : event.actor_name || '—';
    const footer = `${fmtTimeShort(event.created_at)} • ${who}`;
    const note = typeof event.note === 'string' ? event.note.trim() : '';
    return describe(event).map(({ title, lines }, i) => ({
      key: `${event.id}-${i}`,
      title,
      lines,
      // The note belongs to the step, not to each of its entries.
      note: i === 0 ? note : '',
      footer,
    }));
  });
}
