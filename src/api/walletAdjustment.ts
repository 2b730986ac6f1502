// Credit or debit of a customer's store wallet. The adjustment moves money, so it is journalled
// before it is sent, computed against an expected balance, and accepted only when the answer shows
// exactly the new balance; an uncertain outcome allows nothing but the identical adjustment again.

import { journalStorage } from '@/platform/journalStorage';

import { isExactInteger } from './contracts';
import {
  legacyJournalKey,
  parseRecord,
  readIdentity,
  scopedJournalKey,
  walletIdempotencyKey,
} from './journal';
import { AdminApiError, currentToken, req } from './transport';
import type { CustomerDetailAnswer, WalletAdjustmentAnswer, WalletAdjustmentInput } from './types';

/** What the wallet journal holds for one staff member, server and customer. */
export interface PendingWalletRecord {
  key: string;
  fingerprint: string;
  /** The balance in piastres the adjustment was computed against. */
  expected: number;
}

/** Refusals after which the adjustment certainly was not applied. */
export const WALLET_CONFLICT_CODES: ReadonlySet<string> = new Set([
  'wallet_balance_conflict',
  'invalid_wallet_command',
  'insufficient_funds',
]);

export const WALLET_BUSY_TEXT = 'جاري تأكيد عملية محفظة.';
export const WALLET_INVALID_INPUT_TEXT = 'أدخل مبلغًا صحيحًا وسببًا.';
export const WALLET_LEGACY_TEXT = 'محاولة محفظة قديمة تحتاج مراجعة.';
export const WALLET_OTHER_PENDING_TEXT = 'يوجد تعديل محفظة غير مؤكد. أعد نفس البيانات.';
export const WALLET_BALANCE_UNKNOWN_TEXT = 'رصيد العميل غير مؤكد.';
export const WALLET_ACCOUNT_CHANGED_TEXT = 'تم تغيير الحساب.';
export const WALLET_UNCONFIRMED_TEXT = 'نتيجة المحفظة غير مؤكدة.';

// One adjustment at a time in the whole app, whatever the customer.
let walletBusy = false;

/**
 * Pounds to whole piastres, or NaN when the amount is not a whole, positive number of piastres
 * (0.1 + 0.2 pounds is 30 piastres; 12.345 pounds is refused).
 */
export function poundsToPiastres(amountEgp: number): number {
  const piastres = amountEgp * 100;
  if (typeof piastres !== 'number' || !Number.isFinite(piastres)) return NaN;
  const whole = Math.round(piastres);
  if (Math.abs(piastres - whole) > 0.000001 || whole <= 0 || !isExactInteger(whole)) return NaN;
  return whole;
}

export function walletFingerprint(type: string, amountPiastres: number, trimmedReason: string): string {
  return JSON.stringify([type, amountPiastres, trimmedReason]);
}

function asWalletRecord(value: Record<string, unknown> | undefined): PendingWalletRecord | undefined {
  if (!value || typeof value.key !== 'string' || typeof value.fingerprint !== 'string') return undefined;
  return { key: value.key, fingerprint: value.fingerprint, expected: value.expected as number };
}

async function readWalletJournal(journalKey: string, staffId: number, customerId: number) {
  const stored = await journalStorage.getItem(journalKey);
  if (stored !== null && stored !== undefined) {
    const record = asWalletRecord(parseRecord(stored));
    // An unreadable record still stands for an adjustment whose outcome is unknown.
    if (!record) throw new AdminApiError(WALLET_LEGACY_TEXT, 409, 'unreadable_pending');
    return record;
  }
  const legacy = await journalStorage.getItem(legacyJournalKey('wallet', staffId, customerId));
  if (legacy !== null && legacy !== undefined)
    throw new AdminApiError(WALLET_LEGACY_TEXT, 409, 'legacy_pending');
  return undefined;
}

async function fetchBalance(customerId: number): Promise<unknown> {
  const answer = await req<CustomerDetailAnswer>(`/customers/${customerId}`);
  return answer.customer?.wallet_piastres;
}

/** `adjustCustomerWallet`: the guarded credit or debit of one customer's wallet. */
export async function adjustCustomerWallet(
  customerId: number,
  input: WalletAdjustmentInput,
): Promise<WalletAdjustmentAnswer> {
  const { token, staffId } = readIdentity();
  if (walletBusy) throw new AdminApiError(WALLET_BUSY_TEXT, 409);
  walletBusy = true;
  const journalKey = scopedJournalKey('wallet', staffId, customerId);

  try {
    const amount = poundsToPiastres(input.amount_egp);
    const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
    if (Number.isNaN(amount) || reason === '') throw new AdminApiError(WALLET_INVALID_INPUT_TEXT, 400);

    const fingerprint = walletFingerprint(input.type, amount, reason);
    const record = await readWalletJournal(journalKey, staffId, customerId);
    if (record && record.fingerprint !== fingerprint) throw new AdminApiError(WALLET_OTHER_PENDING_TEXT, 409);

    // A journalled adjustment keeps the balance it was first computed against.
    let expected: unknown;
    if (record) expected = record.expected;
    else if (input.expected_balance_piastres !== undefined) expected = input.expected_balance_piastres;
    else expected = await fetchBalance(customerId);
    if (!isExactInteger(expected) || expected < 0) throw new AdminApiError(WALLET_BALANCE_UNKNOWN_TEXT, 409);

    const key = record ? record.key : walletIdempotencyKey(staffId, customerId);
    const pending: PendingWalletRecord = { key, fingerprint, expected };
    await journalStorage.setItem(journalKey, JSON.stringify(pending));
    if (currentToken() !== token) throw new AdminApiError(WALLET_ACCOUNT_CHANGED_TEXT, 409);

    const answer = await req<WalletAdjustmentAnswer>(`/customers/${customerId}/wallet/adjust`, {
      method: 'POST',
      body: {
        type: input.type,
        amount_piastres: amount,
        reason,
        expected_balance_piastres: expected,
        idempotency_key: key,
      },
    });
    const newBalance = input.type === 'credit' ? expected + amount : expected - amount;
    if (
      answer.success !== true ||
      typeof answer.transaction_id !== 'string' ||
      !isExactInteger(answer.wallet_piastres) ||
      answer.wallet_piastres !== newBalance
    ) {
      throw new AdminApiError(WALLET_UNCONFIRMED_TEXT, 502);
    }

    try {
      await journalStorage.deleteItem(journalKey);
    } catch {
      // Confirmed already; a record left behind only offers an idempotent replay.
    }
    return answer;
  } catch (error) {
    // Unlike the order commands, a refusal clears the journal whatever the session is by now.
    if (error instanceof AdminApiError && WALLET_CONFLICT_CODES.has(error.code)) {
      try {
        await journalStorage.deleteItem(journalKey);
      } catch {
        // The refusal is what the user needs to see.
      }
    }
    throw error;
  } finally {
    walletBusy = false;
  }
}
