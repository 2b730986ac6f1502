import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { recordOrderEvent } from '../orders/events';
import { amountDue } from '../orders/money';
import { paymentKind } from '../orders/paymentKind';
import { getOrder, type OrderRow } from '../orders/rows';
import { RECEIPT_CHANNELS } from '../orders/status';
import type { Settings } from '../settings';
import { makeReceiptPng } from './receiptPicture';

export interface ReceiptUpload {
  bytes?: Buffer;
  filename?: string;
  /** sent by the customer through the approval link, which anyone holding it can repeat */
  throughLink?: boolean;
}

export interface UploadedReceipt {
  order_id: number;
  receipt_id: number;
  media_id: number;
  amount_piastres: number;
}

/** base64 text of the largest receipt, with room for the data URL prefix */
function receiptBase64Limit(settings: Settings): number {
  return Math.ceil((settings.receipts.maxBytes * 4) / 3) + 64;
}

/** The body limit of a receipt upload: a phone photo, base64 in JSON, is larger than the API's usual one. */
export function receiptBodyLimit(settings: Settings): number {
  return receiptBase64Limit(settings) + 64 * 1024;
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10} ميجابايت`
    : `${Math.ceil(bytes / 1024)} كيلوبايت`;

/**
 * What one approval link may upload: a few receipts waiting for the store's decision (counted
 * since the last receipt the store decided on) and a few within the hour.
 */
function checkUploadLimits(ctx: ServerContext, order: OrderRow, now: number): void {
  const { maxPendingPerOrder, maxPerWindow, windowMs } = ctx.settings.receipts;
  const waiting = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM receipts WHERE order_id = ? AND status = 'pending_verification'
         AND id > COALESCE((SELECT MAX(id) FROM receipts WHERE order_id = ? AND status <> 'pending_verification'), 0)`,
    )
    .get(order.id, order.id) as { n: number };
  if (waiting.n >= maxPendingPerOrder) {
    throw new HttpError(
      409,
      'too_many_pending_receipts',
      'إيصالات هذا الطلب قيد المراجعة بالفعل؛ انتظر قرار المتجر قبل رفع إيصال آخر.',
    );
  }
  const recent = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM receipts WHERE order_id = ? AND created_at > ?',
    )
    .get(order.id, now - windowMs) as { n: number; first: number | null };
  if (recent.n >= maxPerWindow) {
    const waitMs = (recent.first ?? now) + windowMs - now;
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    throw new HttpError(
      429,
      'too_many_uploads',
      `تم رفع إيصالات كثيرة لهذا الطلب خلال وقت قصير. يرجى المحاولة مجدداً بعد ${minutes} دقيقة.`,
      { retry_after_seconds: Math.max(1, Math.ceil(waitMs / 1000)) },
    );
  }
}

function imageMime(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/**
 * The customer uploads a photo of the transfer for an order that waits for payment. The
 * receipt covers what is still due and waits for a staff decision. Without an image a small
 * generated receipt picture is used.
 */
export function uploadReceipt(
  ctx: ServerContext,
  orderId: number,
  upload: ReceiptUpload = {},
): UploadedReceipt {
  return ctx.db
    .transaction(() => {
      const order = getOrder(ctx, orderId);
      if (paymentKind(order.payment_method) !== 'transfer') {
        throw new HttpError(409, 'invalid_order_payment_method', 'طريقة دفع هذا الطلب لا تحتاج إيصال تحويل.');
      }
      if (order.status !== 'awaiting-payment') {
        throw new HttpError(409, 'invalid_order_state', 'الطلب ليس بانتظار الدفع.', { status: order.status });
      }
      const due = amountDue(order);
      if (due <= 0) throw new HttpError(409, 'invalid_order_state', 'لا يوجد مبلغ مستحق على هذا الطلب.');
      const bytes = upload.bytes ?? makeReceiptPng(order.id, due);
      const maxBytes = ctx.settings.receipts.maxBytes;
      if (bytes.length === 0) throw new HttpError(400, 'invalid_image', 'صورة الإيصال فارغة.');
      if (bytes.length > maxBytes) {
        throw new HttpError(
          413,
          'image_too_large',
          `صورة الإيصال أكبر من المسموح (${sizeText(maxBytes)})؛ صغّر الصورة ثم أعد رفعها.`,
        );
      }
      const mime = imageMime(bytes);
      if (!mime) throw new HttpError(400, 'invalid_image', 'صورة الإيصال يجب أن تكون PNG أو JPEG.');
      const now = ctx.now();
      if (upload.throughLink) checkUploadLimits(ctx, order, now);
      const filename =
        upload.filename && /^[A-Za-z0-9._-]{1,100}$/.test(upload.filename)
          ? upload.filename
          : `receipt-${order.number || order.id}-${now}.${mime === 'image/png' ? 'png' : 'jpg'}`;
      const media = ctx.db
        .prepare(
          `INSERT INTO media (filename, mime, bytes, size, visibility, uploaded_by, created_at)
           VALUES (?, ?, ?, ?, 'private', NULL, ?)`,
        )
        .run(filename, mime, bytes, bytes.length, now);
      const mediaId = Number(media.lastInsertRowid);
      const channel = Object.prototype.hasOwnProperty.call(RECEIPT_CHANNELS, order.payment_method)
        ? order.payment_method
        : 'upload';
      const receipt = ctx.db
        .prepare(
          `INSERT INTO receipts (order_id, media_id, channel, amount_piastres, status, created_at)
           VALUES (?, ?, ?, ?, 'pending_verification', ?)`,
        )
        .run(order.id, mediaId, channel, due, now);
      ctx.db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(now, order.id);
      const receiptId = Number(receipt.lastInsertRowid);
      recordOrderEvent(ctx.db, {
        orderId: order.id,
        kind: 'receipt_uploaded',
        from: order.status,
        to: order.status,
        staffId: null,
        note: `receipt:${receiptId}`,
        at: ctx.now(),
      });
      return { order_id: order.id, receipt_id: receiptId, media_id: mediaId, amount_piastres: due };
    })
    .immediate();
}

/** Reads "data:image/png;base64,…" (or bare base64) into bytes; refuses anything else. */
export function readImageDataUrl(value: string): Buffer {
  const m = /^(?:data:image\/(?:png|jpeg|jpg);base64,)?([A-Za-z0-9+/]+={0,2})$/.exec(value.trim());
  if (!m) throw new HttpError(400, 'invalid_image', 'صورة الإيصال يجب أن تكون PNG أو JPEG بترميز base64.');
  return Buffer.from(m[1], 'base64');
}
