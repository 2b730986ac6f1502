// The order commands that change money or state. Each is journalled in secure storage from just
// before it is sent until its acknowledgement has been checked, so an uncertain outcome can only
// be resolved by sending exactly the same command, under the same idempotency key, again.

import { journalStorage } from '@/platform/journalStorage';
import { useAdminStore } from '@/state/adminStore';

import {
  commandSchemas,
  validateContract,
  validateOrderAck,
  type PaymentDecisionPayload,
  type PaymentDecisionV2Result,
  type RefundCommandPayload,
  type RefundV2Result,
  type ReviewV2Command,
  type ReviewV2Result,
  type StatusCommandPayload,
  type StatusV2Result,
} from './contracts';
import {
  legacyJournalKey,
  orderIdempotencyKey,
  parseRecord,
  payloadFingerprint,
  readIdentity,
  scopedJournalKey,
  withoutTrailingSlashes,
} from './journal';
import {
  ADMIN_API_BASE_URL,
  AdminApiError,
  DEFAULT_ADMIN_API_BASE_URL,
  currentToken,
  req,
} from './transport';
import type { OrderCommandAnswer } from './types';

export type GuardedKind = 'status' | 'payment' | 'refund';

interface PayloadOf {
  status: StatusCommandPayload;
  payment: PaymentDecisionPayload;
  refund: RefundCommandPayload;
}

interface ResultOf {
  status: StatusV2Result;
  payment: PaymentDecisionV2Result;
  refund: RefundV2Result;
}

/** What the journal holds for one kind, staff member, server and order. */
export interface PendingCommandRecord<P = Record<string, unknown>> {
  key: string;
  payload: P;
}

/** 409 codes meaning the server refused the command outright: it was not applied, so it can go. */
export const CONFLICT_CODES: ReadonlySet<string> = new Set([
  'order_state_conflict',
  'payment_evidence_conflict',
  'order_version_conflict',
  'refund_balance_conflict',
  'invalid_transition',
  'invalid_assignment',
  'unverified_payment_bypass_blocked',
  'invalid_order_state',
  'invalid_order_payment_method',
  'rejected_evidence_or_missing_receipt',
  'invalid_payment_amount',
]);

export const IN_PROGRESS_TEXT = 'جاري تنفيذ الأمر.';
export const LEGACY_PENDING_TEXT = 'محاولة قديمة غير محسومة تحتاج مراجعة قبل إعادة الإرسال.';
export const OTHER_PENDING_TEXT = 'يوجد أمر غير محسوم. أعد المحاولة الأصلية.';
export const INVALID_COMMAND_TEXT = 'الأمر غير مطابق لعقد v2.';
export const ACCOUNT_CHANGED_TEXT = 'تم تغيير الحساب.';
export const UNCONFIRMED_TEXT = 'النتيجة غير مؤكدة؛ أعد نفس المحاولة.';
export const INVALID_REVIEW_TEXT = 'مراجعة الوزن غير صالحة.';
export const UNCONFIRMED_REVIEW_TEXT = 'لم تتأكد المراجعة؛ حدّث الطلب.';

const PATHS: Record<GuardedKind, (orderId: number) => string> = {
  status: (orderId) => `/orders/${orderId}/status`,
  payment: (orderId) => `/orders/${orderId}/payment/decision`,
  refund: (orderId) => `/orders/${orderId}/refund`,
};

// Scoped journal keys whose send is running in this process.
const inFlight = new Set<string>();

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asRecord(value: Record<string, unknown> | undefined): PendingCommandRecord | undefined {
  if (!value || typeof value.key !== 'string' || !isPlainObject(value.payload)) return undefined;
  return { key: value.key, payload: value.payload };
}

/** Through JSON: what the server will receive, members holding undefined left out. */
function asJson(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    // Not expressible as JSON (a cycle, a BigInt): the contract check refuses it.
    return undefined;
  }
}

function accountChanged(): AdminApiError {
  return new AdminApiError(ACCOUNT_CHANGED_TEXT, 409, 'session_changed');
}

function legacyPending(code = 'legacy_pending'): AdminApiError {
  return new AdminApiError(LEGACY_PENDING_TEXT, 409, code);
}

/**
 * The journalled command of one kind for this staff member and order, moving a record of an
 * earlier app version under the current key when that is known to be safe.
 */
async function readJournal(
  kind: GuardedKind,
  staffId: number,
  orderId: number,
): Promise<PendingCommandRecord | undefined> {
  const scopedKey = scopedJournalKey(kind, staffId, orderId);
  const stored = await journalStorage.getItem(scopedKey);
  if (stored !== null && stored !== undefined) {
    const record = asRecord(parseRecord(stored));
    // A record we cannot read still stands for a command whose outcome is unknown: never drop it
    // silently and never send something else in its place.
    if (!record) throw legacyPending('unreadable_pending');
    return record;
  }

  const legacyKey = legacyJournalKey(kind, staffId, orderId);
  const legacyText = await journalStorage.getItem(legacyKey);
  if (legacyText === null || legacyText === undefined) return undefined;

  // Old records do not name their server: only the store's own server can have received them.
  const legacy = asRecord(parseRecord(legacyText));
  const migratable =
    withoutTrailingSlashes(ADMIN_API_BASE_URL) === DEFAULT_ADMIN_API_BASE_URL &&
    legacy !== undefined &&
    validateContract(commandSchemas[kind], { ...legacy.payload, idempotency_key: legacy.key });
  if (!migratable) throw legacyPending();

  await journalStorage.setItem(scopedKey, legacyText);
  await journalStorage.deleteItem(legacyKey);
  return legacy;
}

async function pendingCommand<K extends GuardedKind>(kind: K, orderId: number): Promise<PayloadOf[K] | null> {
  const { token, staffId } = readIdentity();
  const record = await readJournal(kind, staffId, orderId);
  if (currentToken() !== token || useAdminStore.getState().user?.id !== staffId) throw accountChanged();
  return record ? (record.payload as unknown as PayloadOf[K]) : null;
}

async function guardedSend<K extends GuardedKind>(
  kind: K,
  orderId: number,
  payload: PayloadOf[K],
): Promise<OrderCommandAnswer<ResultOf[K]>> {
  const { token, staffId } = readIdentity();
  const journalKey = scopedJournalKey(kind, staffId, orderId);
  if (inFlight.has(journalKey)) throw new AdminApiError(IN_PROGRESS_TEXT, 409, `${kind}_in_progress`);
  inFlight.add(journalKey);

  const checkSession = () => {
    if (currentToken() !== token) throw accountChanged();
  };

  try {
    const record = await readJournal(kind, staffId, orderId);
    const fresh = payload as unknown as Record<string, unknown>;
    if (record && payloadFingerprint(record.payload) !== payloadFingerprint(fresh)) {
      throw new AdminApiError(OTHER_PENDING_TEXT, 409, `pending_${kind}`);
    }

    const toSend = record ? record.payload : fresh;
    const idempotencyKey = record ? record.key : orderIdempotencyKey(kind, staffId, orderId);
    const body = asJson({ ...toSend, idempotency_key: idempotencyKey });
    if (!validateContract(commandSchemas[kind], body)) {
      throw new AdminApiError(INVALID_COMMAND_TEXT, 400, 'invalid_command');
    }

    checkSession();
    const pending: PendingCommandRecord = { key: idempotencyKey, payload: toSend };
    await journalStorage.setItem(journalKey, JSON.stringify(pending));
    checkSession();

    const answer = await req(PATHS[kind](orderId), {
      method: 'POST',
      contractV2: true,
      body,
      headers: { 'Idempotency-Key': idempotencyKey, 'X-Request-ID': idempotencyKey },
    });
    if (!validateOrderAck(kind, orderId, body, answer)) {
      throw new AdminApiError(UNCONFIRMED_TEXT, 502, 'invalid_response');
    }
    checkSession();

    try {
      await journalStorage.deleteItem(journalKey);
    } catch {
      // The command is confirmed. A record left behind only offers an idempotent replay.
    }
    return answer as OrderCommandAnswer<ResultOf[K]>;
  } catch (error) {
    if (
      error instanceof AdminApiError &&
      error.status === 409 &&
      CONFLICT_CODES.has(error.code) &&
      currentToken() === token
    ) {
      try {
        await journalStorage.deleteItem(journalKey);
      } catch {
        // The refusal is what the user needs to see; a stale record is refused again next time.
      }
    }
    throw error;
  } finally {
    inFlight.delete(journalKey);
  }
}

/** Status or driver change, journalled until its acknowledgement matches. */
export function updateOrderStatus(orderId: number, command: StatusCommandPayload) {
  return guardedSend('status', orderId, command);
}

/** Verify or reject the latest payment receipt, journalled until its acknowledgement matches. */
export function decidePayment(orderId: number, command: PaymentDecisionPayload) {
  return guardedSend('payment', orderId, command);
}

/** Money refund, journalled until its acknowledgement matches. */
export function refundOrder(orderId: number, command: RefundCommandPayload) {
  return guardedSend('refund', orderId, command);
}

/** The unconfirmed status command of this order for the signed-in staff member, or null. */
export function pendingStatus(orderId: number) {
  return pendingCommand('status', orderId);
}

export function pendingPaymentDecision(orderId: number) {
  return pendingCommand('payment', orderId);
}

export function pendingRefund(orderId: number) {
  return pendingCommand('refund', orderId);
}

/** Weight review: checked before and after like the guarded commands, but never journalled. */
export async function reviewOrder(
  orderId: number,
  body: ReviewV2Command,
): Promise<OrderCommandAnswer<ReviewV2Result>> {
  const sent = asJson(body);
  if (!validateContract('ReviewV2Command', sent)) {
    throw new AdminApiError(INVALID_REVIEW_TEXT, 400, 'invalid_command');
  }
  const answer = await req(`/orders/${orderId}/review`, { method: 'POST', contractV2: true, body: sent });
  if (!validateOrderAck('review', orderId, sent, answer)) {
    throw new AdminApiError(UNCONFIRMED_REVIEW_TEXT, 502, 'invalid_response');
  }
  return answer as OrderCommandAnswer<ReviewV2Result>;
}
