import { ORDER_STATUSES, type OrderStatus } from '../../../src/api/contracts';

/** Order statuses the store uses (shared with the app), with the Arabic text staff see for each. */
export { ORDER_STATUSES, type OrderStatus };

export const STATUS_LABELS: Record<string, string> = {
  'pending-review': 'قيد المراجعة',
  'awaiting-approval': 'بانتظار موافقة العميل',
  'awaiting-payment': 'بانتظار الدفع',
  approved: 'معتمد للتجهيز',
  processing: 'جاري التحضير',
  'out-for-delivery': 'خرج للتوصيل',
  completed: 'مكتمل',
  cancelled: 'ملغي',
  refunded: 'مسترد',
  'on-hold': 'معلق',
  pending: 'بانتظار الدفع',
  failed: 'فشل',
};

export function statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/**
 * Where each status may go by a staff command; terminal statuses go nowhere. The commands
 * refuse every other move, and the order detail tells the app these same targets.
 */
export const TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
  'pending-review': ['approved', 'cancelled'],
  'awaiting-approval': ['awaiting-payment', 'approved', 'cancelled'],
  'awaiting-payment': ['approved', 'cancelled'],
  approved: ['processing', 'out-for-delivery', 'cancelled'],
  processing: ['out-for-delivery', 'cancelled'],
  'out-for-delivery': ['completed', 'processing', 'cancelled'],
  completed: [],
  cancelled: [],
};

export function movesFrom(status: string): string[] {
  return [...(TRANSITIONS[status] ?? [])];
}

export function isOrderStatus(s: string): s is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(s);
}

/** Payment method identifiers and the titles customers saw at checkout. */
export const PAYMENT_METHODS = {
  cod: 'الدفع عند الاستلام',
  instapay: 'إنستاباي (تحويل فوري)',
  vodafone_cash: 'فودافون كاش (محفظة إلكترونية)',
  wallet: 'محفظة بازريك',
} as const;

export type PaymentMethod = keyof typeof PAYMENT_METHODS;

/** How a receipt arrived, as shown next to its number. */
export const RECEIPT_CHANNELS: Record<string, string> = {
  instapay: 'إنستاباي',
  vodafone_cash: 'فودافون كاش',
  upload: 'رفع من صفحة الطلب',
};
